import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import { useServices } from "@/ui/page/services_context";
import { followKeyboard, type KeyboardTrack, keyboardClosed } from "./motion";

const pixelRatio = () => window.devicePixelRatio || 1;

/**
 * Follows the on-screen keyboard and keeps its content above it: the bottom padding is the part
 * of the window the keyboard covers, so the content stays shown and usable while it moves.
 */
export function KeyboardVisibilityPadding({ child }: { child: ReactNode }): ReactElement {
  const [shown, setShown] = useState<KeyboardTrack>(keyboardClosed);
  const { keyboard } = useServices().ports;

  useEffect(() => followKeyboard(keyboard, pixelRatio, setShown), [keyboard]);

  const open = shown.state === "opening" || shown.state === "opened";
  return (
    <div
      data-keyboard={shown.state}
      style={{ paddingBottom: open ? shown.lastInset / pixelRatio() : 0, boxSizing: "border-box" }}
    >
      {child}
    </div>
  );
}
