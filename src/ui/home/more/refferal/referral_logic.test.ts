/*
 * Checks the share guard, the toast rule, the date and points texts and the help page's functions
 * without mounting a page. The guard gets its timer from the test, so time passes when the test
 * says so and no real waiting is needed.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { dialerLink, feedbackError, helpTypes } from "../help/help_type";
import {
  copiedToast,
  loyaltyRowDate,
  loyaltySelectorDate,
  pointsText,
  SHARE_GUARD_MS,
  ShareGuard,
} from "./referral_logic";

describe("the share guard", () => {
  it("lets a second tap through only after its time has passed", () => {
    const pending: (() => void)[] = [];
    // Stands in for setTimeout: it checks the delay asked for and keeps the callback until the
    // test runs it.
    const guard = new ShareGuard((run, ms) => {
      expect(ms).toBe(SHARE_GUARD_MS);
      pending.push(run);
    });
    let shared = 0;
    const share = () => shared++;
    // The first call shares and starts the guard; the second is refused and must not raise the
    // counter.
    expect([guard.run(share), guard.run(share)]).toEqual([true, false]);
    // Running the kept callback is the moment the guard's time is over.
    pending.shift()!();
    expect(guard.run(share)).toBe(true);
    expect(shared).toBe(2);
  });
});

describe("the referral and loyalty texts", () => {
  it.each([
    ["android", 33, false],
    ["android", 34, false],
    ["android", 32, true],
    ["ios", null, true],
    ["web", null, true],
  ] as const)("copying on %s %s shows the toast: %s", (platform, level, toast) => {
    expect(copiedToast(platform, level)).toBe(toast);
  });

  it("writes dates with English months and Western digits, and points as a decimal", () => {
    // Date counts months from 0, so 2 is March; day and month are padded to two digits.
    expect(loyaltyRowDate(new Date(2024, 2, 7))).toBe("07 March 2024");
    expect(loyaltySelectorDate(new Date(2024, 2, 7))).toBe("07.03.24");
    // 12 gains a decimal, while 12.5 is written as it is.
    expect([0, 12, 12.5].map(pointsText)).toEqual(["0.0", "12.0", "12.5"]);
  });
});

describe("help", () => {
  const en = lookupAppLocalizations("en");

  it("offers the questions, a message and a call, the call without a route", () => {
    // The route factory is called here to compare names; an entry without one gives null.
    expect(helpTypes(en).map((h) => [h.name, h.route?.().routeName ?? null])).toEqual([
      ["FAQ", "FaqRoute"],
      ["Send Message", "SendMessageRoute"],
      ["Call Us", null],
    ]);
  });

  it.each([
    ["16789", "tel://16789"],
    ["+20 2 1234-5678", "tel://+20212345678"],
    ["javascript:alert(1)", null],
    ["16789?x=1", null],
    ["", null],
  ])("dials %j with %j", (number, link) => {
    // Spaces and hyphens are dropped and a leading plus is kept; a number with letters or a query
    // gives no link at all.
    expect(dialerLink(number)?.href ?? null).toBe(link);
  });

  it.each([
    ["123456789", "Message is too short! length must be at least 10 characters long"],
    ["1234567890", ""],
    ["          ", ""],
  ])("checks the message %j", (message, error) => {
    // Nine characters are too short and ten are enough.
    expect(feedbackError(en, message)).toBe(error);
  });
});
