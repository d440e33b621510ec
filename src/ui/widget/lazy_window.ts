/** The rows of a list worth building: those within `overscan` of the visible part. */
export interface RowWindow {
  start: number;
  /** One past the last row to build. */
  end: number;
  /** Height of the rows before `start` and after `end - 1`. */
  before: number;
  after: number;
}

/**
 * Picks the rows near the visible part from their measured heights, taking the mean of the
 * measured ones (or `estimate`) for rows not drawn yet.
 */
export function rowWindow(opts: {
  count: number;
  heights: ReadonlyMap<number, number>;
  viewTop: number;
  viewHeight: number;
  overscan: number;
  estimate: number;
}): RowWindow {
  const { count, heights, viewTop, viewHeight, overscan } = opts;
  let sum = 0;
  for (const h of heights.values()) sum += h;
  const guess = heights.size > 0 ? sum / heights.size : opts.estimate;
  const from = viewTop - overscan;
  const to = viewTop + viewHeight + overscan;
  let offset = 0;
  let start = count;
  let end = count;
  let before = 0;
  for (let i = 0; i < count; i++) {
    const h = heights.get(i) ?? guess;
    if (start === count && offset + h >= from) {
      start = i;
      before = offset;
    }
    if (start !== count && end === count && offset > to) end = i;
    offset += h;
  }
  let built = 0;
  for (let i = start; i < end; i++) built += heights.get(i) ?? guess;
  return { start, end, before, after: Math.max(0, offset - before - built) };
}
