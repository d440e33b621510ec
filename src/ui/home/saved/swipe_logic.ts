// How a swiped row moves and where it comes to rest, in the reading direction's terms: a positive
// offset uncovers the action on the start side, a negative one the action on the end side.

export type SwipeSide = "start" | "end";

/** A drag shorter than this is a tap. */
export const tapSlopPx = 8;

/** The drag's offset along the reading direction, held within one action's width either way. */
export function dragOffset(dx: number, rtl: boolean, actionWidth: number): number {
  const along = rtl ? -dx : dx;
  return Math.max(-actionWidth, Math.min(actionWidth, along));
}

/** Where a row rests when the finger lifts: open on a side once dragged past half an action. */
export function restingSide(offset: number, actionWidth: number): SwipeSide | null {
  if (offset > actionWidth / 2) return "start";
  if (offset < -actionWidth / 2) return "end";
  return null;
}

/** The resting offset of a row open on `side` (or closed). */
export function restingOffset(side: SwipeSide | null, actionWidth: number): number {
  return side === "start" ? actionWidth : side === "end" ? -actionWidth : 0;
}
