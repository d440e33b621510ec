/*
 * Runs checkForUpdate against a scripted store and compares the calls made, in order, and the
 * number of success notices. Each row gives the store's state, whether its starts succeed, the
 * expected calls and the expected notices.
 */
import { describe, expect, it } from "vitest";
import { type AppUpdate, type AppUpdateState, checkForUpdate, UnavailableAppUpdate } from "./app_update";

/** A store that reports `state` and answers each start with `works`, recording what was asked. */
function store(state: Partial<AppUpdateState>, works = true) {
  const asked: string[] = [];
  const update: AppUpdate = {
    state: async () => ({ available: true, immediateAllowed: false, flexibleAllowed: false, ...state }),
    // push returns the new length, which is at least 1, so the comparison is true and the result
    // is simply works.
    startImmediate: async () => asked.push("immediate") > 0 && works,
    startFlexible: async () => asked.push("flexible") > 0 && works,
    completeFlexible: async () => void asked.push("complete"),
  };
  return { update, asked };
}

describe("the update check", () => {
  it.each([
    ["immediate where allowed", { immediateAllowed: true, flexibleAllowed: true }, true, ["immediate"], 1],
    ["flexible, then completed", { flexibleAllowed: true }, true, ["flexible", "complete"], 1],
    ["a failed immediate update: no toast", { immediateAllowed: true }, false, ["immediate"], 0],
    ["a failed flexible download: not completed", { flexibleAllowed: true }, false, ["flexible"], 0],
    ["neither allowed: nothing", {}, true, [], 0],
    ["no update: nothing", { available: false, immediateAllowed: true }, true, [], 0],
  ])("%s", async (_case, state, works, asked, toasts) => {
    // State fields a row leaves out take the store's defaults: an update is available, but neither
    // kind is allowed.
    const s = store(state, works);
    let shown = 0;
    await checkForUpdate(s.update, () => shown++);
    expect(s.asked).toEqual(asked);
    expect(shown).toBe(toasts);
  });

  it("never finds an update in a browser", async () => {
    let shown = 0;
    // This class reports no update, so checkForUpdate returns before starting anything.
    await checkForUpdate(new UnavailableAppUpdate(), () => shown++);
    expect(shown).toBe(0);
  });
});
