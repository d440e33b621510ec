/*
 * Runs the reset-code page's rules as plain functions, with no page mounted: each table row is one
 * input and the result it must give. The English texts are looked up because joinCode takes its
 * error message from them.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import {
  countdownText,
  focusAfterChange,
  joinCode,
  resendActive,
  spreadPaste,
} from "./forget_password_logic";

const en = lookupAppLocalizations("en");

describe("the resend countdown", () => {
  // Rows 1 and 0 mark the boundary: resend stays off while one second is left.
  it.each([
    [180, "3:00", false],
    [65, "1:05", false],
    [60, "1:00", false],
    [9, "0:09", false],
    [1, "0:01", false],
    [0, "0:00", true],
  ])("%i s reads %s (resend offered: %s)", (seconds, text, active) => {
    expect([countdownText(seconds), resendActive(seconds)]).toEqual([text, active]);
  });
});

describe("the code boxes", () => {
  // The focus stays inside the four boxes: typing in box 3 keeps it at 3, and deleting in box 0
  // keeps it at 0.
  it.each([
    [0, "", "4", 1],
    [2, "", "2", 3],
    [3, "", "6", 3],
    [3, "6", "", 2],
    [1, "8", "", 0],
    [0, "4", "", 0],
    [2, "2", "5", 1],
  ])("box %i from %j to %j focuses box %i", (index, before, after, focus) => {
    expect(focusAfterChange(index, before, after, 4)).toBe(focus);
  });

  // Digits beyond the last box are dropped: 482615 into box 2 leaves room for two, so 4 and 8 are
  // kept and the focus is capped at 3.
  it.each([
    { boxes: ["", "", "", ""], index: 0, pasted: "4826", result: { boxes: ["4", "8", "2", "6"], focus: 3 } },
    {
      boxes: ["", "", "", ""],
      index: 0,
      pasted: " 48-26 ",
      result: { boxes: ["4", "8", "2", "6"], focus: 3 },
    },
    { boxes: ["4", "", "", ""], index: 1, pasted: "82", result: { boxes: ["4", "8", "2", ""], focus: 3 } },
    { boxes: ["", "", "", ""], index: 2, pasted: "482615", result: { boxes: ["", "", "4", "8"], focus: 3 } },
    { boxes: ["", "", "", ""], index: 0, pasted: "code", result: null },
  ])("pasting $pasted into box $index", ({ boxes, index, pasted, result }) => {
    expect(spreadPaste(boxes, index, pasted)).toEqual(result);
  });

  it.each([
    [["4", "8", "2", "6"], { code: "4826", error: "" }],
    [["4", "8", "2", ""], { code: null, error: "OTP in wrong format" }],
    [["", "8", "2", "6"], { code: null, error: "OTP in wrong format" }],
  ])("%j makes %j", (boxes, made) => {
    expect(joinCode(en, boxes)).toEqual(made);
  });
});
