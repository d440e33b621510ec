/*
 * Checks the listener rules of the shared notifier base through its concrete notifiers: call
 * order, duplicate registrations, removal, failing listeners and disposal. Each test builds its
 * own notifier, so no registrations carry over, and logged lines are read through a recorder
 * started before the notification.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NewMessageNotifier } from "@/util/new_message_notifier";
import { PaymentListNotifier } from "@/util/payment_list_notifier";
import { ServiceListUpdateNotifier } from "@/util/service_list_update_notifier";
import { recordLog } from "@/util/testing/log_recorder";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("change notifiers", () => {
  it("call every listener once per registration, and none after removal", () => {
    const notifier = new PaymentListNotifier();
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    notifier.addListener(a);
    notifier.addListener(b);
    notifier.addListener(a);
    notifier.notify();
    expect(calls).toEqual(["a", "b", "a"]);
    notifier.removeListener(a);
    // Each removal takes out the first match: a, b, a becomes b, a and then b.
    notifier.removeListener(a);
    // Empties the array in place, because the listeners' closures keep pushing to this same one.
    calls.length = 0;
    notifier.notify();
    expect(calls).toEqual(["b"]);
    expect(notifier.listenerCount).toBe(1);
  });

  it("skip a listener removed during the round and keep going past one that throws", () => {
    const log = recordLog();
    const notifier = new PaymentListNotifier();
    const late = vi.fn();
    notifier.addListener(() => {
      // The removal comes before the throw, so one round covers both rules: `late` is still in the
      // round's snapshot but fails the membership check, and the caught error lets the loop reach
      // `after`.
      notifier.removeListener(late);
      throw new Error("listener bug");
    });
    const after = vi.fn();
    notifier.addListener(late);
    notifier.addListener(after);
    expect(() => notifier.notify()).not.toThrow();
    expect(late).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(log.lines("error")).toEqual(["PaymentListNotifier: a listener failed Error: listener bug"]);
  });

  // Rows hold factories, so each notifier is created inside its test, after log recording has
  // begun.
  it.each([
    ["NewMessageNotifier", () => new NewMessageNotifier(), "Message notify"],
    ["ServiceListUpdateNotifier", () => new ServiceListUpdateNotifier(), "Service list updated notify"],
  ])("%s prints its line even without listeners", (_, create, line) => {
    const log = recordLog();
    create().notify();
    expect(log.lines()).toEqual([line]);
  });

  it("refuse new listeners once disposed", () => {
    const notifier = new PaymentListNotifier();
    // Gives `dispose` a registration to drop; otherwise `hasListeners` would be false anyway.
    notifier.addListener(() => {});
    notifier.dispose();
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.addListener(() => {})).toThrow(/disposed/);
  });
});
