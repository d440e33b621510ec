/*
 * Runs CapacitorDeviceInformation with its three Capacitor plugins mocked. The mocks read one
 * shared phone object, which each test adjusts before asking for details, so a single import of
 * the class serves both platforms.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The plugins' answers on a phone, as their native sides report them.
const phone = vi.hoisted(() => ({
  platform: "ios",
  info: {
    model: "iPhone15,2",
    manufacturer: "Apple",
    name: "Mona's iPhone",
    osVersion: "17.4",
    operatingSystem: "ios",
    androidSDKVersion: undefined as number | undefined,
  },
}));

// Vitest lifts these mocks above the imports, which is why the phone object they use is created
// with vi.hoisted.
vi.mock("@capacitor/core", () => ({
  Capacitor: { getPlatform: () => phone.platform, isNativePlatform: () => true },
}));
vi.mock("@capacitor/device", () => ({
  Device: {
    // Reads phone.info at call time, so an object swapped in by a test is seen.
    getInfo: async () => phone.info,
    getId: async () => ({ identifier: "vendor-id-1" }),
  },
}));
vi.mock("@capacitor/app", () => ({ App: { getInfo: async () => ({ version: "3.4.1" }) } }));

/**
 * Imported after the mocks are registered, so the class binds to them.
 */
const { CapacitorDeviceInformation } = await import("./capacitor_device_information");

describe("CapacitorDeviceInformation", () => {
  beforeEach(() => {
    // Undoes the Android row's changes, since the phone object outlives each test.
    phone.platform = "ios";
    phone.info = { ...phone.info, operatingSystem: "ios", androidSDKVersion: undefined };
  });

  it.each([
    ["ios", "ios", undefined, { osName: "iOS", sdkLevel: null }],
    ["android", "android", 34, { osName: "android", sdkLevel: 34 }],
  ])("on %s describes the phone by the system's own name", async (platform, system, sdk, expected) => {
    phone.platform = platform;
    // An undefined SDK level on iOS must come out as null.
    phone.info = { ...phone.info, operatingSystem: system, androidSDKVersion: sdk };
    const details = await new CapacitorDeviceInformation().details();
    // Matches only the listed fields; model, manufacturer and name are left unchecked.
    expect(details).toMatchObject({ platform, identifier: "vendor-id-1", osVersion: "17.4", ...expected });
  });

  // The mocked isNativePlatform is true, so the version comes from the App plugin rather than the
  // build's variable.
  it("reads the package version on a phone", async () => {
    expect(await new CapacitorDeviceInformation().appVersion()).toBe("3.4.1");
  });
});
