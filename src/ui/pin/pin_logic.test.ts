/*
 * Checks the PIN digit store and the pure decision functions without rendering a page. The store's
 * tests drive update directly and wait for its microtask deliveries, while the others pass digits
 * and a fixed clock value and compare the returned step. Fixed clock values make the shake keys
 * exact.
 */
import { describe, expect, it } from "vitest";
import { PinBloc } from "./pin_bloc";
import {
  type ConfirmPinState,
  confirmPinChange,
  confirmPinStart,
  createPinState,
  nextShakeKey,
  requirePinChange,
} from "./pin_logic";

/**
 * The listener is attached before any key, so heard records each delivery from the start. settle
 * queues its own microtask after those already queued by update, and microtasks run in order, so
 * awaiting it means the earlier values have arrived.
 */
function bloc() {
  const pin = new PinBloc();
  const heard: string[] = [];
  pin.passwordStream.listen((digits) => heard.push(digits));
  const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));
  return { pin, heard, settle };
}

describe("PinBloc", () => {
  // Columns are the starting digits, the keys, the final digits and the published values. Null
  // means no key yet and "" an entry deleted to nothing; a delete changes neither and publishes
  // nothing.
  it.each<[string, (string | null)[], number[], string | null, string[]]>([
    ["a first digit", [null], [5], "5", ["5"]],
    ["a fourth digit", ["123"], [4], "1234", ["1234"]],
    ["a fifth digit", ["1234"], [5], "1234", []],
    ["delete with nothing typed", [null], [-1], null, []],
    ["delete of an emptied entry", ["1"], [-1, -1], "", [""]],
    ["delete of the last digit", ["12"], [-1], "1", ["1"]],
  ])("%s", async (_, [start], keys, digits, published) => {
    const { pin, heard, settle } = bloc();
    // Set directly rather than through update, so the starting digits are not published and heard
    // holds only what the keys cause.
    pin.digits = start;
    for (const key of keys) pin.update(key);
    await settle();
    expect(pin.digits).toBe(digits);
    expect(heard).toEqual(published);
  });

  it("publishes after the key's handler has returned, every value in order", async () => {
    const { pin, heard, settle } = bloc();
    pin.update(1);
    pin.update(2);
    pin.update(-1);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(["1", "12", "1"]);
  });

  // The value is already queued when close runs, so this covers the check made at delivery and not
  // just the refusal of later keys.
  it("publishes nothing once closed", async () => {
    const { pin, heard, settle } = bloc();
    pin.update(1);
    pin.close();
    await settle();
    expect(heard).toEqual([]);
  });
});

describe("the create page", () => {
  it.each([
    ["", false],
    ["135", false],
    ["1357", true],
  ])("%j complete: %s", (digits, complete) => {
    expect(createPinState(digits)).toEqual({ code: digits, complete });
  });
});

describe("the confirm page, passcode 1357", () => {
  it("goes from a mismatch to a match through deletes, storing only on the match", () => {
    const steps: [string, Partial<ConfirmPinState>, string | null][] = [
      ["1375", { message: "mismatch", matched: false, shakeKey: "100" }, null],
      ["137", { message: "mismatch", matched: false, shakeKey: "100" }, null],
      ["13", { message: "mismatch", matched: false }, null],
      ["135", { message: "mismatch", matched: false }, null],
      ["1357", { message: "confirmed", matched: true, confirmedCode: "1357" }, "1357"],
      ["135", { message: "confirmed", matched: false, confirmedCode: "1357" }, null],
    ];
    let state: ConfirmPinState = { ...confirmPinStart, message: "enterAgain" };
    for (const [digits, expected, store] of steps) {
      // Each step starts from the state the last one returned, since short entries keep the
      // earlier message: "137" still says mismatch, and "135" after the match still says confirmed
      // although matched is false again.
      const next = confirmPinChange(state, digits, "1357", 100);
      expect(next.state).toMatchObject(expected);
      expect(next.store).toBe(store);
      state = next.state;
    }
  });

  it("shakes again for a second wrong entry", () => {
    // With the clock held at 500 the keys are "500" and then "501".
    const first = confirmPinChange(confirmPinStart, "1111", "1357", 500).state;
    const second = confirmPinChange(first, "2222", "1357", 500).state;
    expect(first.shakeKey).not.toBe("");
    expect(second.shakeKey).not.toBe(first.shakeKey);
  });
});

describe("the PIN gate, stored 2468", () => {
  it.each([
    ["", { kind: "wait" }],
    ["246", { kind: "wait" }],
    ["2468", { kind: "success" }],
    ["1111", { kind: "wrong", shakeKey: "7000" }],
  ])("%j → %j", (digits, step) => {
    expect(requirePinChange("2468", digits, "", 7000)).toEqual(step);
  });

  it("gives the same wrong PIN a new shake each time, even within one clock tick", () => {
    const first = requirePinChange("2468", "1111", "", 7000);
    const second = requirePinChange("2468", "1111", first.kind === "wrong" ? first.shakeKey : "", 7000);
    expect(second).toEqual({ kind: "wrong", shakeKey: "7001" });
  });
});

describe("nextShakeKey", () => {
  // A clock that stands still or runs backwards still gives a new key: after "50" at 42 the result
  // is 50 + 1.
  it.each([
    ["", 42, "42"],
    ["41", 42, "42"],
    ["42", 42, "43"],
    ["50", 42, "51"],
  ])("after %j at %s: %s", (previous, now, key) => {
    expect(nextShakeKey(previous, now)).toBe(key);
  });
});
