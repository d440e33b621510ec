/*
 * Checks which named-event services a phone and a browser get, and what reaches the native
 * plugins. Events go in through logNamedEvent, pass through the services registered with
 * setNamedEventServices, and end in the arrays of the shared phone object, which is emptied before
 * each case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { logNamedEvent, setNamedEventServices, startNamedEvents } from "@/data/analytics/named_events";
import { RecordingNamedEvents } from "./recording_analytics";

// The native plugins cannot run here: they stand in, recording what reaches them.
const phone = vi.hoisted(() => ({
  native: true,
  firebase: [] as unknown[],
  facebook: [] as unknown[],
}));
// Vitest lifts these mock calls above the imports, which is why phone comes from vi.hoisted: an
// ordinary constant would not be initialised yet. The platform answer is read through a function,
// so a case can change it after the module has loaded.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => phone.native } }));
vi.mock("@capacitor-firebase/analytics", () => ({
  FirebaseAnalytics: { logEvent: async (options: unknown) => void phone.firebase.push(options) },
}));
vi.mock("capacitor-facebook-events", () => ({
  FacebookEvents: { logEvent: async (options: unknown) => void phone.facebook.push(options) },
}));

const { platformNamedEvents } = await import("./capacitor_named_events");

describe("the platform's named-event services", () => {
  beforeEach(() => {
    phone.native = true;
    phone.firebase.length = 0;
    phone.facebook.length = 0;
  });

  it("on a phone send each event to Firebase and to Facebook with its name and parameters", async () => {
    setNamedEventServices(...platformNamedEvents());
    await logNamedEvent("payment_save", { service: "Nile Telecom recharge" });
    await logNamedEvent("view_map");
    // Firebase takes the event name as "name", Facebook as "event"; the parameters go under
    // "params" in both.
    expect(phone.firebase).toEqual([
      { name: "payment_save", params: { service: "Nile Telecom recharge" } },
      { name: "view_map", params: undefined },
    ]);
    expect(phone.facebook).toEqual([
      { event: "payment_save", params: { service: "Nile Telecom recharge" } },
      { event: "view_map", params: undefined },
    ]);
  });

  it("in a browser are unavailable and send nothing", async () => {
    phone.native = false;
    const services = platformNamedEvents();
    expect(services.map((s) => s.available)).toEqual([false, false]);
    setNamedEventServices(...services);
    await logNamedEvent("view_map");
    expect([phone.firebase, phone.facebook]).toEqual([[], []]);
  });

  it.each([
    ["under the test runner", { VITEST: "true" }, []],
    ["in the app", {}, [{ name: "view_map", params: undefined }]],
  ])("are chosen at start-up %s", async (_name, environment, sent) => {
    const fake = new RecordingNamedEvents();
    // Replaces the services left by the previous case, so whatever reaches Firebase below comes
    // from startNamedEvents.
    setNamedEventServices(fake, fake);
    // The environment is passed in because the real one belongs to Vitest and could not represent
    // the running app.
    await startNamedEvents(environment);
    await logNamedEvent("view_map");
    expect(phone.firebase).toEqual(sent);
  });
});
