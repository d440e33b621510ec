/** The chip's label: the expanded text when it toggles and is open, the count while closed. */
export function showMoreLabel(opts: {
  toggles: boolean;
  expanded: boolean;
  text: string;
  expandedText: string;
  count: number;
}): string {
  const label = opts.toggles && opts.expanded ? opts.expandedText : opts.text;
  return opts.count > 0 && !opts.expanded ? label + " " + opts.count : label;
}
