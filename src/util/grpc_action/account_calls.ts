// Sign-in, the one-time code, registration and activation, password reset and change, deactivation.
import { create } from "@bufbuild/protobuf";
import { Header_Version } from "@/api/generated/header/header_pb";
import {
  ActivationRequestSchema,
  AuthRequestSchema,
  ChangePasswordRequestSchema,
  Confirm2FARequestSchema,
  DeactivateAccountRequestSchema,
  Gender,
  RegistrationRequestSchema,
  RequestResetPasswordRequestSchema,
  ResetPasswordRequestSchema,
  UserService,
} from "@/api/generated/user/user_pb";
import { MixPanelAnalyticsManager } from "@/data/analytics/mixpanel_manger";
import { Auth } from "@/data/model/auth";
import { Confirm2FA } from "@/data/model/beans/confirm";
import { ResetPassword } from "@/data/model/beans/reset_password";
import type { UserProfile } from "@/data/model/beans/user_profile";
import { VekCard } from "@/data/model/beans/vek_card";
import { ActionResult } from "@/data/model/result/action_result";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { DigestUtils } from "@/util/digest_utils";
import { Preferences } from "@/util/preferences";
import { initDevice } from "./device";
import { createHeader, headerOf, longDeadline, runCall, sessionTriple, shortDeadline } from "./frame";

/** A device is trusted for a sign-in only when the reply says exactly "true". */
function isTrustedDevice(params: Readonly<Record<string, string>>): boolean {
  // A missing key reads as undefined and fails the comparison, and so do "True" and "1"; all of
  // them count as untrusted.
  return params.trusted_device === "true";
}

/** The profile's fields as a request carries them: absent texts are empty. */
export function profileRequestFields(profile: UserProfile) {
  // The ?? operator replaces only null and undefined, so an empty text passes through as it is. An
  // absent gender is sent as Gender.MALE. activation spreads these four fields into its request
  // and adds the login, password and device itself.
  return {
    name: profile.name ?? "",
    email: profile.email ?? "",
    birthDate: profile.birthDate ?? "",
    gender: profile.gender ?? Gender.MALE,
  };
}

/**
 * Success alone does not mean a session exists: the caller must look at data.trustedDevice. When
 * it is false, the session token, user id, password digest and login are left unsaved here, and
 * confirm2FA saves those same four once the code is accepted. On a reply that is not a success,
 * data is not set.
 */
export async function authenticate(login: string, password: string): Promise<DataActionResult<Auth>> {
  return runCall(
    UserService,
    longDeadline,
    (h) => new DataActionResult<Auth>(h),
    async ({ client, options }) => {
      // The device id goes out empty; the one that comes back in the reply is stored and used by
      // later calls.
      const request = create(AuthRequestSchema, {
        header: createHeader({ version: Header_Version.V3 }),
        login,
        password,
        deviceId: "",
        device: await initDevice(),
      });
      const reply = await client.authorize(request, options);
      const result = new DataActionResult<Auth>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.checkServiceVersion(result.header.serviceVersion);
        // These values are stored for an untrusted device as well. confirm2FA reads the device id
        // back from Preferences, so it has to be there before the code is confirmed.
        Preferences.setDeviceId(reply.deviceId);
        Preferences.setUserName(reply.name);
        Preferences.setTrusted(reply.trustedContactActivated);
        Preferences.setPingInterval(reply.pingInterval);
        const auth = new Auth();
        const trusted = isTrustedDevice(reply.params);
        if (trusted) {
          Preferences.saveSessionToken(reply.sessionId);
          Preferences.setUserGid(reply.userId);
          // Preferences receives the SHA-1 digest rather than the typed password, the same form
          // that confirm2FA, activation, newPassword and changePassword store.
          Preferences.setUserPassword(DigestUtils.getSHA1(password));
          await Preferences.setUserLogin(login);
          // Copied only for a trusted device; otherwise the field keeps whatever a new Auth starts
          // with.
          auth.changePasswordRequired = reply.changePasswordRequired;
        }
        // Set in both cases, so the caller can choose between going on and asking for the one-time
        // code.
        auth.trustedDevice = trusted;
        result.data = auth;
      }
      return result;
    },
  );
}

/**
 * Second step of a sign-in whose device was not trusted. The login and password are passed in
 * again because authenticate saved neither for such a device, while the device id comes from
 * Preferences, where authenticate put it. Calling this before a successful authenticate would send
 * whatever device id was stored earlier.
 */
export async function confirm2FA(
  login: string,
  password: string,
  token: string,
): Promise<DataActionResult<Confirm2FA>> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new DataActionResult<Confirm2FA>(h),
    async ({ client, options }) => {
      const request = create(Confirm2FARequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        login,
        password,
        deviceId: Preferences.getDeviceId(),
        token,
      });
      const reply = await client.confirm2FA(request, options);
      const result = new DataActionResult<Confirm2FA>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.saveSessionToken(reply.sessionId);
        Preferences.setUserGid(reply.userId);
        Preferences.setUserPassword(DigestUtils.getSHA1(password));
        await Preferences.setUserLogin(login);
        // Only the presence of this object tells the caller anything new: nothing from the reply
        // is copied into it.
        result.data = new Confirm2FA();
      }
      return result;
    },
  );
}

/**
 * Registers the login alone; the password and the profile follow in activation. No session token
 * is stored at this step.
 */
export async function registration(login: string): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(RegistrationRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        login,
      });
      const reply = await client.registration(request, options);
      // The reply itself serves as the header here, without headerOf; serviceVersion is likewise
      // read straight from it below.
      const result = new ActionResult(reply);
      if (result.isSuccess) {
        // The logout comes first, so the new login is written after the previous user's state is
        // dropped and is not lost with it.
        Preferences.logout();
        await Preferences.setUserLogin(login);
        const analytics = MixPanelAnalyticsManager.instance;
        // Both analytics calls are awaited, so the result is returned only once they finish. By
        // then the login has already been saved.
        await analytics.sendUserProperties(login);
        Preferences.checkServiceVersion(reply.serviceVersion);
        await analytics.sendEvent("Sign up", {
          status: 200,
          phoneNumber: login,
          screen_called_from: "SignScreen",
        });
      }
      return result;
    },
  );
}

/**
 * Completes a registration and leaves the user signed in: it stores the same session values as a
 * trusted authenticate, but with no trust check. An absent login is both sent and stored as an
 * empty text.
 */
export async function activation(
  activationCode: string,
  password: string,
  profile: UserProfile,
): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(ActivationRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        login: profile.login ?? "",
        password,
        activationCode,
        ...profileRequestFields(profile),
        device: await initDevice(),
      });
      const reply = await client.activation(request, options);
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setUserPassword(DigestUtils.getSHA1(password));
        Preferences.saveSessionToken(reply.sessionId);
        Preferences.setDeviceId(reply.deviceId);
        Preferences.setTrusted(reply.trustedContactActivated);
        Preferences.setUserGid(reply.userId);
        Preferences.setUserName(reply.name);
        await Preferences.setUserLogin(profile.login ?? "");
        // The stored profile is the object the caller passed, not one rebuilt from the reply, so
        // fields filled in by profileRequestFields, such as the default gender, are not written
        // back into it.
        Preferences.setUserProfile(profile);
        Preferences.setPingInterval(reply.pingInterval);
      }
      return result;
    },
  );
}

/**
 * First step of a password reset; newPassword is the second.
 */
export async function requestResetPassword(login: string): Promise<DataActionResult<ResetPassword>> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new DataActionResult<ResetPassword>(h),
    async ({ client, options }) => {
      const request = create(RequestResetPasswordRequestSchema, {
        header: createHeader({ version: Header_Version.V3 }),
        login,
        deviceId: Preferences.getDeviceId(),
      });
      const reply = await client.requestResetPassword(request, options);
      const result = new DataActionResult<ResetPassword>(headerOf(reply));
      if (result.isSuccess) {
        // newPassword takes no login and reads it from Preferences, so it must be saved here
        // before the temporary password is used.
        await Preferences.setUserLogin(login);
        // The 4 is fixed here and not read from the reply.
        result.data = new ResetPassword(4);
      }
      return result;
    },
  );
}

/**
 * Must follow requestResetPassword, which stores the login sent here. Inside the body the name
 * newPassword means the parameter, not this function. No session token is taken from the reply, so
 * a reset does not sign the user in by itself.
 */
export async function newPassword(tempPassword: string, newPassword: string): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(ResetPasswordRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        login: Preferences.getUserLogin(),
        tempPassword,
        newPassword,
      });
      const reply = await client.resetPassword(request, options);
      const result = new ActionResult(reply);
      // A refused reset leaves the earlier digest in place.
      if (result.isSuccess) Preferences.setUserPassword(DigestUtils.getSHA1(newPassword));
      return result;
    },
  );
}

/**
 * Where newPassword sends the stored login and a temporary password, this sends sessionTriple()
 * and the old password. The stored session values stay as they are; only the password digest
 * changes.
 */
export async function changePassword(oldPassword: string, newPassword: string): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(ChangePasswordRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        oldPassword,
        newPassword,
      });
      const reply = await client.changePassword(request, options);
      const result = new ActionResult(reply);
      if (result.isSuccess) Preferences.setUserPassword(DigestUtils.getSHA1(newPassword));
      return result;
    },
  );
}

/**
 * A success may come without data: the card is attached only when the reply holds at least one
 * number and an amount above zero. Local session values are not cleared here, so that is left to
 * the caller.
 */
export async function deactivateAccount(reason: string): Promise<DataActionResult<VekCard>> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new DataActionResult<VekCard>(h),
    async ({ client, options }) => {
      const request = create(DeactivateAccountRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        reason,
      });
      const reply = await client.deactivateAccount(request, options);
      const result = new DataActionResult<VekCard>(headerOf(reply));
      // Number("") and Number("  ") would both give 0, so a blank amount is turned into NaN
      // explicitly. NaN > 0 is false, which also covers text that is no number: "12.50" passes as
      // 12.5, while "0", "" and "abc" give no card.
      const amount = reply.amount.trim() === "" ? Number.NaN : Number(reply.amount);
      if (result.isSuccess && reply.numbers.length > 0 && amount > 0) {
        // The parsed number serves only for the test above; the card keeps the amount as the
        // reply's text, so its digits are not altered. The numbers are copied into a new array,
        // separate from the reply's.
        result.data = new VekCard({
          numbers: [...reply.numbers],
          amount: reply.amount,
          expire: reply.expiryDate,
        });
      }
      return result;
    },
  );
}
