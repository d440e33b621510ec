import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { type KeyboardTrack, keyboardClosed, trackKeyboard } from "./motion";

/** The keyboard's bottom inset over the window, physical pixels; 0 when the platform gives none. */
export function bottomInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  const overlap = win.innerHeight - vv.height - vv.offsetTop;
  return Math.max(0, Math.round(overlap * (win.devicePixelRatio || 1)));
}

/**
 * Follows the on-screen keyboard and keeps its content above it: the bottom padding is the part
 * of the window the keyboard covers, so the content stays shown and usable while it moves.
 */
export function KeyboardVisibilityPadding({ child }: { child: ReactNode }): ReactElement {
  const track = useRef<KeyboardTrack>(keyboardClosed);
  const [shown, setShown] = useState<KeyboardTrack>(keyboardClosed);

  useEffect(() => {
    const vv = window.visualViewport;
    const changed = () => {
      const next = trackKeyboard(track.current, bottomInset());
      const redraw = next.state !== track.current.state;
      track.current = next;
      if (redraw) setShown(next);
    };
    vv?.addEventListener("resize", changed);
    window.addEventListener("resize", changed);
    return () => {
      vv?.removeEventListener("resize", changed);
      window.removeEventListener("resize", changed);
    };
  }, []);

  const open = shown.state === "opening" || shown.state === "opened";
  return (
    <div
      data-keyboard={shown.state}
      style={{
        paddingBottom: open ? shown.lastInset / (window.devicePixelRatio || 1) : 0,
        boxSizing: "border-box",
      }}
    >
      {child}
    </div>
  );
}
