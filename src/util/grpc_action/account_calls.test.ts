/*
 * Runs the sign-in and account methods of GrpcAction against a shared call harness. A test queues
 * a reply under a method path, makes the call, then checks the request that went out, the result
 * that came back and what is left in Preferences, the database or the analytics recorder. The
 * harness starts once and is reset before each test, so replies must be queued inside the test.
 * The reset also restores a signed-in user, whose login and device id dev-7f3a several
 * expectations rely on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { AuthRequest, Confirm2FARequest } from "@/api/generated/user/user_pb";
import { Gender } from "@/api/generated/user/user_pb";
import { DeviceInfo, MixPanelAnalyticsManager } from "@/data/analytics/mixpanel_manger";
import { AppDb } from "@/data/db/app_db";
import { Payment } from "@/data/db/entity/payment";
import { Languages } from "@/data/enums/Languages";
import { UserProfile } from "@/data/model/beans/user_profile";
import { RecordingAnalyticsClient } from "@/platform/analytics/recording_analytics";
import { DigestUtils } from "@/util/digest_utils";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { ScreenUtil } from "@/util/screen_util";
import { recordLog } from "@/util/testing/log_recorder";
import { CallHarness } from "./testing/call_harness";

/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * evaluated; use it only inside tests and hooks.
 */
let h: CallHarness;
const analytics = new RecordingAnalyticsClient();

beforeAll(async () => {
  h = await CallHarness.start();
  // The "dev-id" given here turns up in the analytics profile and is separate from the device id
  // that Preferences holds for remote calls.
  MixPanelAnalyticsManager.init(new DeviceInfo("dev-id", "Android 14 34", "Google Pixel 7", "3.4.1"), {
    token: "0".repeat(32),
    createClient: () => analytics,
    environment: {},
  });
});
afterAll(async () => {
  MixPanelAnalyticsManager.resetForTests();
  await h.stop();
});
beforeEach(async () => {
  await h.reset();
  // Emptied in place because createClient hands out this same recorder for the whole run;
  // leftovers would break the exact event lists below.
  analytics.events.length = 0;
  analytics.profiles.length = 0;
});

const authorize = "/UserService/Authorize";
const password = "Secret#2024";
/**
 * Requests are expected to carry the plain password and Preferences this digest, so the two must
 * not be mixed up in expectations.
 */
const digest = DigestUtils.getSHA1(password);

/**
 * Gathers the four values that a completed sign-in writes, so they can be compared as one. The
 * user id is read from persisted storage, and a missing one becomes an empty string, the same as a
 * cleared one.
 */
async function session() {
  return {
    session: Preferences.getSessionId(),
    password: Preferences.getUserPassword(),
    login: Preferences.getUserLogin(),
    userId: (await h.persisted("user_id")) ?? "",
  };
}

describe("authenticate", () => {
  // Only params varies between tests. The user id is 2^53 + 1, which a JavaScript number would
  // round to 9007199254740992, so the test fails if the id ever passes through a number.
  const reply = (params: Record<string, string>) => ({
    sessionId: "sess-new",
    deviceId: "dev-new",
    userId: "9007199254740993",
    name: "Mona Adel",
    trustedContactActivated: true,
    changePasswordRequired: true,
    pingInterval: 300,
    params,
  });

  it("sends the typed password, an empty device id and the described phone", async () => {
    // The expected pixels follow from these values: 393 × 2.75 = 1080.75 gives 1080 and 851 × 2.75
    // = 2340.25 gives 2340, so fractions are cut off, not rounded. The density is 2.75 × 160 =
    // 440.
    ScreenUtil.init({ width: 393, height: 851, topPadding: 24, devicePixelRatio: 2.75 });
    // Recording has to begin before the call, or the device line would be missed.
    const log = recordLog();
    h.reply(authorize, reply({}));
    await new GrpcAction().authenticate("+201001234567", password);
    const request = h.lastRequest<AuthRequest>(authorize);
    expect(request).toMatchObject({ login: "+201001234567", password, deviceId: "" });
    expect(request.device).toMatchObject({
      deviceModel: "Pixel 7",
      deviceName: "Google",
      systemName: "Android",
      systemVersion: "14",
      deviceScreenWidth: 1080,
      deviceScreenHeight: 2340,
      deviceDPI: 440,
      imei: "",
      iccid: "",
      androidId: "0123456789abcdef",
    });
    // The device is printed, but never its identifier.
    const printed = log.lines().join("\n");
    // Proves that the device was logged at all; with an empty log the next check would pass for
    // nothing.
    expect(printed).toContain("Pixel 7");
    expect(printed).not.toContain("0123456789abcdef");
  });

  it("stores the session of a trusted device", async () => {
    h.reply(authorize, reply({ trusted_device: "true" }), { serviceVersion: "3" });
    // This login differs from the one the reset restores, so finding it in Preferences shows that
    // it came from the call.
    const result = await new GrpcAction().authenticate("+201009998887", password);
    expect(result.data).toEqual({ changePasswordRequired: true, trustedDevice: true });
    expect(await session()).toEqual({
      session: "sess-new",
      password: digest,
      login: "+201009998887",
      userId: "9007199254740993",
    });
    expect([Preferences.getDeviceId(), Preferences.getUserName(), Preferences.isTrusted()]).toEqual([
      "dev-new",
      "Mona Adel",
      true,
    ]);
  });

  // The comparison is exact: "TRUE" counts as untrusted, just like "false" or no entry.
  it.each([
    ["false", { trusted_device: "false" }],
    ["in capitals", { trusted_device: "TRUE" }],
    ["missing", {}],
  ])("keeps the previous session when trusted_device is %s", async (_name, params) => {
    const before = await session();
    h.reply(authorize, reply(params));
    const result = await new GrpcAction().authenticate("+201009998887", password);
    // The reply says changePasswordRequired is true, yet the result holds null: the flag is
    // withheld until the device is trusted.
    expect(result.data).toEqual({ changePasswordRequired: null, trustedDevice: false });
    expect(await session()).toEqual(before);
    // The device id is saved even without trust, because confirm2FA sends the stored one.
    expect(Preferences.getDeviceId()).toBe("dev-new");
  });

  it("deletes the previous user's boxes when another user signs in", async () => {
    // Gives the deletion something to remove. Login and user id both change here, so the test does
    // not show which of them triggers it.
    await AppDb.paymentDao.insert(new Payment({ id: 3, serviceId: 501 }));
    h.reply(authorize, reply({ trusted_device: "true" }));
    await new GrpcAction().authenticate("+201009998887", password);
    expect(await AppDb.paymentDao.select()).toEqual([]);
  });
});

describe("confirm2FA", () => {
  it("sends the stored device id and completes the session", async () => {
    // No trusted_device entry is sent, so completing the session here does not depend on one.
    h.reply("/UserService/Confirm2FA", { sessionId: "sess-2fa", userId: "77", changePasswordRequired: true });
    const result = await new GrpcAction().confirm2FA("+201001234567", password, "4821");
    const request = h.lastRequest<Confirm2FARequest>("/UserService/Confirm2FA");
    expect(request).toMatchObject({ login: "+201001234567", password, deviceId: "dev-7f3a", token: "4821" });
    expect(result.data).not.toBeNull();
    expect(await session()).toEqual({
      session: "sess-2fa",
      password: digest,
      login: "+201001234567",
      userId: "77",
    });
  });
});

describe("registration", () => {
  it("clears the old session but the device id and language, then records the sign-up", async () => {
    // Language and password are set first so that keeping the one and clearing the other can be
    // seen.
    Preferences.setLanguage(Languages.ar);
    Preferences.setUserPassword("old-digest");
    h.reply("/UserService/Registration", {}, { serviceVersion: "8" });

    const result = await new GrpcAction().registration("+201115556667");

    expect(result.isSuccess).toBe(true);
    expect(await session()).toEqual({ session: "", password: "", login: "+201115556667", userId: "" });
    expect([Preferences.getDeviceId(), Preferences.getLanguage()]).toEqual(["dev-7f3a", Languages.ar]);
    expect(analytics.profiles).toEqual([
      expect.objectContaining({ $name: "+201115556667", "Device ID": "dev-id" }),
    ]);
    // The whole array is compared, so a second event from the same sign-up would fail the test.
    expect(analytics.events).toEqual([
      {
        event: "Sign up",
        properties: expect.objectContaining({
          status: 200,
          phoneNumber: "+201115556667",
          screen_called_from: "SignScreen",
        }),
      },
    ]);
  });
});

describe("activation", () => {
  it("stores the new session and the sign-up form's profile", async () => {
    const profile = new UserProfile({
      login: "+201115556667",
      name: "Karim Samir",
      email: "karim@example.com",
      birthDate: "02071990",
      gender: Gender.MALE,
    });
    h.reply("/UserService/Activation", {
      sessionId: "sess-act",
      deviceId: "dev-act",
      userId: "42",
      name: "K. Samir",
      pingInterval: 120,
    });

    await new GrpcAction().activation("5521", password, profile);

    const request = h.lastRequest<{ login: string; activationCode: string; name: string; deviceId: string }>(
      "/UserService/Activation",
    );
    // The login matches the profile and not the one restored by the reset, and the device id is
    // empty although one is stored.
    expect(request).toMatchObject({
      login: "+201115556667",
      activationCode: "5521",
      name: "Karim Samir",
      deviceId: "",
    });
    expect(await session()).toEqual({
      session: "sess-act",
      password: digest,
      login: "+201115556667",
      userId: "42",
    });
    expect(Preferences.getDeviceId()).toBe("dev-act");
    expect(Preferences.getUserProfile()).toMatchObject({ name: "Karim Samir", email: "karim@example.com" });
  });
});

describe("password reset and change", () => {
  it("requestResetPassword stores the login and always says 4 digits", async () => {
    // The reply offers 6 so that the expected 4 cannot have come from it.
    h.reply("/UserService/RequestResetPassword", { phone: "+201115556667", otpLength: 6 });
    const result = await new GrpcAction().requestResetPassword("+201115556667");
    expect(h.lastRequest<{ deviceId: string }>("/UserService/RequestResetPassword").deviceId).toBe(
      "dev-7f3a",
    );
    expect(result.data?.otpLength).toBe(4);
    expect(Preferences.getUserLogin()).toBe("+201115556667");
  });

  // Each row holds a function taking the GrpcAction, so one body covers both methods despite their
  // different arguments.
  it.each([
    ["newPassword", (g: GrpcAction) => g.newPassword("7731", "Fresh#2025"), "/UserService/ResetPassword"],
    [
      "changePassword",
      (g: GrpcAction) => g.changePassword(password, "Fresh#2025"),
      "/UserService/ChangePassword",
    ],
  ])("%s stores the digest of the new password", async (_name, call, path) => {
    h.reply(path);
    await call(new GrpcAction());
    expect(Preferences.getUserPassword()).toBe(DigestUtils.getSHA1("Fresh#2025"));
    // Neither call is given a login, so this value can only come from the stored one.
    expect(h.lastRequest<{ login: string; newPassword: string }>(path)).toMatchObject({
      login: "+201001234567",
      newPassword: "Fresh#2025",
    });
  });
});

describe("deactivateAccount", () => {
  // A card needs at least one number and an amount above zero. The call itself succeeds in all
  // four rows; only the data differs.
  it.each([
    ["a positive amount", ["1234", "5678"], "150.00", true],
    ["an amount of zero", ["1234"], "0", false],
    ["an amount that is no number", ["1234"], "abc", false],
    ["no numbers", [], "150.00", false],
  ])("with %s", async (_name, numbers, amount, card) => {
    h.reply("/UserService/DeactivateAccount", { numbers, amount, expiryDate: "12/2027" });
    const result = await new GrpcAction().deactivateAccount("moving abroad");
    expect(result.isSuccess).toBe(true);
    if (card) {
      expect(result.data).toMatchObject({ numbers, amount, expire: "12/2027" });
      // Several numbers are joined without a separator: "1234" and "5678" print as 12345678.
      expect(String(result.data)).toBe("GiftCard\nnumber: 12345678\namount: 150.00\nexpire: 12/2027");
    } else expect(result.data).toBeNull();
  });
});
