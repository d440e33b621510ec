// A row whose content slides sideways to uncover one action on each side. A drag past half an action
// leaves it open; focusing an action opens its side too, so the keyboard reaches both.

import { type ReactNode, useRef, useState } from "react";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { dragOffset, restingOffset, restingSide, type SwipeSide, tapSlopPx } from "./swipe_logic";

const actionWidth = 72;

export interface SwipeAction {
  label: string;
  icon: ReactNode;
  className: string;
  onTap: () => void;
}

export function SwipeRow({
  open,
  onOpen,
  start,
  end,
  children,
}: {
  /** The side shown open; the parent keeps one row open at a time. */
  open: SwipeSide | null;
  onOpen: (side: SwipeSide | null) => void;
  start: SwipeAction;
  end: SwipeAction;
  children: ReactNode;
}) {
  const { isArabic } = useBuildContext();
  // The drag in progress, read by each event as it comes (a redraw may not have happened in between).
  const drag = useRef<{ x: number; moved: boolean; offset: number | null } | null>(null);
  const [dragging, setDragging] = useState<number | null>(null);
  const offset = dragging ?? restingOffset(open, actionWidth);
  const physical = isArabic ? -offset : offset;

  const action = (side: SwipeSide, { label, icon, className, onTap }: SwipeAction) => (
    <button
      type="button"
      className={`swipe-action swipe-action-${side} icon-over-label ${className}`}
      style={{ width: actionWidth }}
      onFocus={() => onOpen(side)}
      onClick={onTap}
    >
      {icon}
      <span>{label}</span>
    </button>
  );

  return (
    <div className="swipe-row" data-open={open ?? undefined} data-moving={dragging !== null || undefined}>
      {action("start", start)}
      {action("end", end)}
      <div
        className="swipe-content"
        style={{
          transform: `translateX(${physical}px)`,
          transition: dragging === null ? "transform 200ms" : "none",
        }}
        onPointerDown={(event) => {
          drag.current = { x: event.clientX, moved: false, offset: null };
        }}
        onPointerMove={(event) => {
          const start = drag.current;
          if (!start) return;
          const dx = event.clientX - start.x;
          if (!start.moved && Math.abs(dx) < tapSlopPx) return;
          if (!start.moved) {
            try {
              event.currentTarget.setPointerCapture(event.pointerId);
            } catch {
              // The pointer is gone already; the drag goes on without the capture.
            }
          }
          start.moved = true;
          start.offset = dragOffset(
            dx + (isArabic ? -1 : 1) * restingOffset(open, actionWidth),
            isArabic,
            actionWidth,
          );
          setDragging(start.offset);
        }}
        onPointerUp={() => {
          const ended = drag.current;
          if (ended?.moved && ended.offset !== null) onOpen(restingSide(ended.offset, actionWidth));
          setDragging(null);
        }}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(null);
        }}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap on the row.
          if (drag.current?.moved) event.stopPropagation();
          drag.current = null;
        }}
      >
        {children}
      </div>
    </div>
  );
}
