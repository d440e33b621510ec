/** The unread counter's label: the count up to 99, "99+" from 100; nothing for 0. */
export function badgeLabel(count: number): string {
  if (count === 0) return "";
  return count <= 99 ? String(count) : "99+";
}

/** Radius of the disc around a label box: half its diagonal, with the height rounded up. */
export function badgeRadius(labelWidth: number, labelHeight: number): number {
  const h = Math.ceil(labelHeight);
  return Math.sqrt(labelWidth * labelWidth + h * h) / 2;
}
