/*
 * Checks which namespace declarations are added to the root tag of an SVG text, and that existing
 * ones are not repeated.
 */
import { describe, expect, it } from "vitest";
import { withSvgNamespaces } from "./svg_picture";

const SVG = 'xmlns="http://www.w3.org/2000/svg"';
const XLINK = 'xmlns:xlink="http://www.w3.org/1999/xlink"';

describe("withSvgNamespaces", () => {
  // Only the first svg tag is considered, so the nested one stays bare, and `<svgfoo/>` does not
  // count as an svg tag.
  it.each([
    ['<svg viewBox="0 0 4 4"><rect/></svg>', `<svg ${SVG} viewBox="0 0 4 4"><rect/></svg>`],
    ["<svg><rect/></svg>", `<svg ${SVG}><rect/></svg>`],
    [
      '<?xml version="1.0"?>\n<svg\nwidth="4"><use xlink:href="#a"/></svg>',
      `<?xml version="1.0"?>\n<svg ${SVG} ${XLINK}\nwidth="4"><use xlink:href="#a"/></svg>`,
    ],
    [
      `<svg ${SVG} ${XLINK}><use xlink:href="#a"/></svg>`,
      `<svg ${SVG} ${XLINK}><use xlink:href="#a"/></svg>`,
    ],
    [`<svg ${SVG}><svg><rect/></svg></svg>`, `<svg ${SVG}><svg><rect/></svg></svg>`],
    ["<svgfoo/>", "<svgfoo/>"],
  ])("%j becomes %j", (text, expected) => {
    expect(withSvgNamespaces(text)).toBe(expected);
  });
});
