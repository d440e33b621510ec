import { type ReactNode, useSyncExternalStore } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import { busyOverlay, overlayDismissMs } from "./progress_dialog";

/** The overlay's look, set once at start-up. */
export interface BusyOverlayStyle {
  /** Colour of the mask that dims the page beneath. */
  maskColor: string;
  /** Background of the box around the indicator. */
  boxColor: string;
  indicator: ReactNode;
}

let style: BusyOverlayStyle = { maskColor: "rgba(0, 0, 0, 0.5)", boxColor: "transparent", indicator: null };

export function setBusyOverlayStyle(next: BusyOverlayStyle): void {
  style = next;
}

/**
 * Draws the busy overlay above everything while it shows: the mask takes every touch (a tap on it does
 * nothing) and fades out on close.
 */
export function BusyOverlayHost() {
  const phase = useSyncExternalStore(
    (listener) => busyOverlay.subscribe(listener),
    () => busyOverlay.phase,
  );
  const texts = useL10n();
  if (phase === "hidden") return null;
  return (
    <div
      data-testid="busy-overlay"
      role="progressbar"
      aria-label={texts.loading}
      aria-busy="true"
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 100000,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: style.maskColor,
        opacity: phase === "dismissing" ? 0 : 1,
        transition: `opacity ${overlayDismissMs}ms ease-out`,
        pointerEvents: "auto",
      }}
    >
      <div style={{ background: style.boxColor, padding: 15, boxShadow: "none" }}>{style.indicator}</div>
    </div>
  );
}
