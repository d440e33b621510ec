/*
 * Runs the location service against a mocked Geolocation plugin, covering both the browser and the
 * phone paths. The constructor's second argument picks the path, so no platform detection is
 * involved. Each test scripts the plugin's answers, then checks the permission, position or error
 * that comes out, and in some cases how often the plugin was called.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock is moved above ordinary declarations, and its factory needs this object
 * to exist already.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock("@capacitor/geolocation", () => ({ Geolocation: plugin }));

/**
 * Imported after the mock is registered, so the service binds to the mocked plugin.
 */
const { CapacitorLocationService, noSettingsOpener, permissionOf } = await import(
  "./capacitor_location_service"
);

const fix = { coords: { latitude: 29.3, longitude: 30.8 } };

beforeEach(() => {
  // Drops the recorded calls and scripted answers, which matters for the call counts below.
  vi.resetAllMocks();
});

describe("CapacitorLocationService", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "deniedForever"],
  ] as const)("the plugin's %s is %s", (state, permission) => {
    expect(permissionOf(state)).toBe(permission);
  });

  // Only code 1 is a refusal. A time-out with code 3 says nothing against the permission, so it
  // reads as whileInUse even though no position came.
  it.each([
    ["a position", () => Promise.resolve(fix), "whileInUse"],
    ["a refusal", () => Promise.reject({ code: 1, message: "User denied Geolocation" }), "denied"],
    ["no position, but allowed", () => Promise.reject({ code: 3, message: "Timeout expired" }), "whileInUse"],
  ])("a browser asks by wanting a position: %s reads %s", async (_, answer, permission) => {
    plugin.getCurrentPosition.mockImplementation(answer);
    const location = new CapacitorLocationService(noSettingsOpener, false);
    expect(await location.requestPermission()).toBe(permission);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  // requestPermission keeps the promise of its own position request, and the next
  // getCurrentPosition takes it, whether it was fulfilled or rejected. The plugin count therefore
  // stays at 1 there and reaches 2 only with the following call, which has to ask afresh.
  it.each([
    ["a position", () => Promise.resolve(fix), { latitude: 29.3, longitude: 30.8 }],
    ["a time-out", () => Promise.reject({ code: 3 }), { code: 3 }],
  ])("a browser hands what it got while asking (%s) to the next position wanted, once", async (_, answer, got) => {
    plugin.getCurrentPosition.mockImplementation(answer);
    const location = new CapacitorLocationService(noSettingsOpener, false);
    await location.requestPermission();
    // Turns a rejection into a value, so that one assertion fits both the position and the
    // time-out row.
    const next = await location.getCurrentPosition().catch((error: unknown) => error);
    expect(next).toEqual(got);
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
    await location.getCurrentPosition().catch(() => {});
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it("on a phone the plugin's error for a switched-off service reads as disabled; others pass on", async () => {
    const location = new CapacitorLocationService(noSettingsOpener, true);
    // On a phone the enabled check is made through checkPermissions: one particular error code
    // means switched off, any success means on, and another code is rethrown rather than read as
    // an answer.
    plugin.checkPermissions.mockRejectedValueOnce({ code: "OS-PLUG-GLOC-0007" });
    expect(await location.isLocationServiceEnabled()).toBe(false);
    plugin.checkPermissions.mockResolvedValueOnce({ location: "granted" });
    expect(await location.isLocationServiceEnabled()).toBe(true);
    plugin.checkPermissions.mockRejectedValueOnce({ code: "OS-PLUG-GLOC-0018" });
    await expect(location.isLocationServiceEnabled()).rejects.toEqual({ code: "OS-PLUG-GLOC-0018" });
  });

  it("asks for the best accuracy and hands back degrees", async () => {
    plugin.getCurrentPosition.mockResolvedValue(fix);
    const location = new CapacitorLocationService(noSettingsOpener, true);
    expect(await location.getCurrentPosition()).toEqual({ latitude: 29.3, longitude: 30.8 });
    // Matches part of the options only, leaving the time-out and maximum age free to change.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true }),
    );
  });
});
