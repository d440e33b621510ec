/*
 * Tests OneTimeCodes with a clock moved by hand and an array in place of the console. codes()
 * makes both afresh for each test, so expiry can be hit to the millisecond and no test sees
 * another's codes. The codes stay random, so the tests compare with what issue() returned.
 */
import { describe, expect, it } from "vitest";
import { codeLifetimeMs, OneTimeCodes } from "./codes";

function codes() {
  const clock = { now: 1_000_000 };
  const printed: string[] = [];
  return {
    clock,
    printed,
    codes: new OneTimeCodes(
      (line) => printed.push(line),
      () => clock.now,
    ),
  };
}

describe("one-time codes", () => {
  it("prints each code for its recipient and accepts it once", () => {
    const { codes: c, printed } = codes();
    const code = c.issue("sign-up", "+201512345678", "+201512345678");
    expect(printed).toEqual([`[demo-backend] one-time code (sign-up) for +201512345678: ${code}`]);
    // The array is evaluated left to right: the first check uses the code up, so the second finds
    // none and reports it as expired.
    expect([c.check("sign-up", "+201512345678", code), c.check("sign-up", "+201512345678", code)]).toEqual([
      "ok",
      "expired",
    ]);
  });

  it.each([
    ["just before the end of its life", codeLifetimeMs, "ok"],
    ["after it", codeLifetimeMs + 1, "expired"],
  ])("takes a code %s as %s", (_, age, verdict) => {
    const { codes: c, clock } = codes();
    const code = c.issue("new-device", "login|dev", "login");
    // A code expires when the time is past expiresAt, so an age of exactly codeLifetimeMs still
    // passes.
    clock.now += age;
    expect(c.check("new-device", "login|dev", code)).toBe(verdict);
  });

  it("keeps codes apart by purpose and subject, and a newer code replaces the older", () => {
    const { codes: c } = codes();
    const first = c.issue("password-reset", "a", "a");
    const second = c.issue("password-reset", "a", "a");
    c.issue("password-reset", "b", "b");
    expect(c.matches("sign-up", "a", second)).toBe(false);
    expect(c.current("password-reset", "a")).toBe(second);
    // Two random codes are equal once in 10,000 runs on average; the first would then be accepted
    // and used up here.
    if (first !== second) expect(c.check("password-reset", "a", first)).toBe("wrong");
    expect(c.check("password-reset", "a", second)).toBe("ok");
  });

  it("lists the valid codes sent to a number, newest first, a code sent again counting as new", () => {
    const { codes: c, clock } = codes();
    const number = "+201590000001";
    const first = c.issue("password-reset", number, number);
    const device = c.issue("new-device", `${number}|dev-1`, number);
    c.issue("new-device", "+201590000002|dev-1", "+201590000002");
    expect(c.sentTo(number)).toEqual([
      { purpose: "new-device", code: device },
      { purpose: "password-reset", code: first },
    ]);
    clock.now += 1;
    const again = c.issue("password-reset", number, number);
    expect(c.sentTo(number)).toEqual([
      { purpose: "password-reset", code: again },
      { purpose: "new-device", code: device },
    ]);
    // The clock now reads 1,300,001. The device code ran out at 1,300,000, while the one sent a
    // millisecond later is at its last valid moment.
    clock.now += codeLifetimeMs;
    expect(c.sentTo(number)).toEqual([{ purpose: "password-reset", code: again }]);
  });

  it("uses a code up after three wrong tries", () => {
    const { codes: c } = codes();
    const code = c.issue("trusted-contact", "a", "+201112223334");
    // The code is random, so the wrong guess must be chosen to differ from it.
    const wrong = code === "9999" ? "0000" : "9999";
    expect([1, 2, 3].map(() => c.check("trusted-contact", "a", wrong))).toEqual(["wrong", "wrong", "wrong"]);
    expect(c.check("trusted-contact", "a", code)).toBe("expired");
  });
});
