import { escapeHtml } from "./text";

// Icons as the catalogue serves them: small SVG documents, a coloured tile with a mark.

export function tileIcon(colour: string, mark: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">',
    `<rect x="2" y="2" width="44" height="44" rx="10" fill="${escapeHtml(colour)}"/>`,
    '<circle cx="36" cy="12" r="5" fill="#FFFFFF" fill-opacity="0.35"/>',
    `<text x="24" y="31" font-family="sans-serif" font-size="18" font-weight="700" fill="#FFFFFF" text-anchor="middle">${escapeHtml(mark)}</text>`,
    "</svg>",
  ].join("");
}

/** Up to two initials of an English name: "Lumina Power Distribution" gives "LP". */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join("");
}
