import { IconSvgType } from "@/api/generated/service_objects/service_objects_pb";

export { IconSvgType };

/** Icon text kept for an item that has no icon of its own; drawn as initials. */
export const EMPTY_SVG = "EMPTY_SVG";

/** One icon to show: what is known of it so far and where to look for the rest. */
export class Svg {
  constructor(
    public id: number,
    public type: IconSvgType,
    /** The SVG text known so far, `EMPTY_SVG`, empty or null. */
    public content: string | null,
    /** Display name, the source of the initials. */
    public name: string,
    /** For a SERVICE, the id of its provider. */
    public providerId: number | null = null,
  ) {}

  toString(): string {
    const show = (v: unknown) => (v === null || v === undefined ? "null" : String(v));
    const content = this.content == null ? "null" : this.content.slice(0, 5);
    return (
      "Svg(id: " +
      this.id +
      ", type: " +
      show(IconSvgType[this.type] ?? this.type) +
      ", content: " +
      content +
      ", name: " +
      show(this.name) +
      ", prID: " +
      show(this.providerId) +
      ")"
    );
  }
}

/**
 * Initials of a display name: upper-cased, split at blanks with empty words left out; the first
 * letters of the first two words, the first letter of a single word, nothing for no words.
 */
export function initials(name: string | null | undefined): string {
  const words = (name ?? "")
    .toUpperCase()
    .split(/\s+/)
    .filter((w) => w.length > 0);
  return words
    .slice(0, 2)
    .map((w) => String.fromCodePoint(w.codePointAt(0)!))
    .join("");
}
