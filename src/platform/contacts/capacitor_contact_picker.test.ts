/*
 * Checks the two pure helpers that turn the plugin's answers into the port's terms, without
 * opening a picker or asking for a permission.
 */
import { describe, expect, it } from "vitest";
import { numberOf, permissionOf } from "./capacitor_contact_picker";

describe("the phone's contacts", () => {
  it.each([
    ["granted", "granted"],
    ["limited", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
    ["prompt-with-rationale", "prompt"],
  ])("permission %j reads as %j", (state, permission) => {
    expect(permissionOf(state)).toBe(permission);
  });

  // Blank numbers are dropped before the primary one is looked for, so in the last row the empty
  // primary gives way to "0100".
  it.each([
    [[], null],
    [[{ number: null }, { number: "  " }], null],
    [[{ number: "0100 123 4567" }, { number: "0122 765 4321" }], "0100 123 4567"],
    [[{ number: "0100 123 4567" }, { number: "+20 122 765 4321", isPrimary: true }], "+20 122 765 4321"],
    [[{ number: null, isPrimary: true }, { number: "0100" }], "0100"],
  ])("of the numbers %j, %j is taken", (phones, number) => {
    expect(numberOf(phones)).toBe(number);
  });
});
