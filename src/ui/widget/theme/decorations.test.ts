/*
 * Checks the exact CSS strings that decorationStyle makes from ready decorations.
 */
import { describe, expect, it } from "vitest";
import { createBoxDecoration, decorationStyle, redBoldLineBoxDecoration } from "./decorations";

describe("decorations", () => {
  it("rounds only the top corners with onlyTop and darkens the shadow with darker", () => {
    // The radii run clockwise from the top left, so onlyTop leaves the last two at 0;
    // toMatchObject ignores the other style keys.
    expect(decorationStyle(createBoxDecoration(24, false, true))).toMatchObject({
      borderRadius: "24px 24px 0px 0px",
      boxShadow: "0px 4px 16px 4px rgba(0, 0, 0, 0.04)",
      backgroundColor: "#FFFFFF",
    });
    expect(decorationStyle(createBoxDecoration(8, true)).boxShadow).toBe(
      "0px 4px 16px 4px rgba(0, 0, 0, 0.08)",
    );
  });

  it("draws the bold red line as an unblurred spread of 2", () => {
    expect(decorationStyle(redBoldLineBoxDecoration).boxShadow).toBe("0px 0px 0px 2px #F44336");
  });
});
