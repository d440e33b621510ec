// Each call's own settings, read back by the key the platform store keeps: every plain key a successful
// reply changes, and no other.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { Gender } from "@/api/generated/user/user_pb";
import { HistoryFilter } from "@/data/model/beans/history_filter";
import { UserProfile } from "@/data/model/beans/user_profile";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { CallHarness } from "./testing/call_harness";

/**
 * Shared by all cases; it scripts the replies and reads the persisted settings before and after
 * each call.
 */
let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
// The presets come after the reset and differ from what most cases write. Only a real difference
// is detected: trusted must start as true for a change to "false" to show, and the balance must
// start at an amount no reply uses.
beforeEach(async () => {
  await h.reset();
  Preferences.setTrusted(true);
  Preferences.setTrustedNumber("+201000000000");
  Preferences.setTrustedDate("01012025");
  Preferences.setBalance("10.00");
});

/**
 * A function, so that each case passes a profile object of its own. Its values reappear as text in
 * the expected changes.
 */
const profile = () =>
  new UserProfile({
    login: "+201115556667",
    name: "Karim Samir",
    email: "karim@example.com",
    birthDate: "02071990",
    gender: Gender.FEMALE,
  });

/**
 * The sign-in reply shared by three cases. It carries no trusted_device parameter, so used as it
 * stands it describes an untrusted device.
 */
const signIn = {
  sessionId: "sess-new",
  deviceId: "dev-new",
  userId: "77",
  name: "Mona Adel",
  trustedContactActivated: false,
  pingInterval: 300,
};

/**
 * One row of the table: the scripted reply for a path, the call to make and the settings expected
 * to differ afterwards. The optional header fields are laid over the defaults the test supplies.
 */
interface Case {
  name: string;
  path: string;
  reply: object;
  header?: object;
  call: (g: GrpcAction) => Promise<unknown>;
  /** The plain keys that change, with their new text; undefined for a key that is removed. */
  changes: Record<string, string | undefined>;
}

const cases: Case[] = [
  {
    name: "authenticate on a trusted device",
    path: "/UserService/Authorize",
    reply: { ...signIn, params: { trusted_device: "true" } },
    // The trusted_device parameter makes the user id and login get stored at once. The "trusted"
    // key is a separate matter: it follows trustedContactActivated, which is false here.
    call: (g) => g.authenticate("+201009998887", "pw"),
    changes: {
      device_id: "dev-new",
      username: "Mona Adel",
      trusted: "false",
      ping_interval: "300",
      user_id: "77",
      user_login: "+201009998887",
    },
  },
  {
    name: "authenticate on an untrusted device",
    path: "/UserService/Authorize",
    reply: signIn,
    // The reply does hold user id 77, but on an untrusted device neither it nor the login is
    // stored yet; confirm2FA does that in the next case.
    call: (g) => g.authenticate("+201009998887", "pw"),
    changes: { device_id: "dev-new", username: "Mona Adel", trusted: "false", ping_interval: "300" },
  },
  {
    name: "confirm2FA",
    path: "/UserService/Confirm2FA",
    reply: { sessionId: "sess-2fa", userId: "78" },
    // Completes what the untrusted sign-in left open, with the user id taken from this reply, 78.
    call: (g) => g.confirm2FA("+201009998887", "pw", "4821"),
    changes: { user_id: "78", user_login: "+201009998887" },
  },
  {
    name: "activation",
    path: "/UserService/Activation",
    reply: {
      ...signIn,
      deviceId: "dev-act",
      name: "K. Samir",
      trustedContactActivated: true,
      pingInterval: 120,
    },
    // The username comes from the profile that was passed in, not from the reply's "K. Samir". The
    // reply's activated contact matches the preset true, so "trusted" doesn't appear among the
    // changes.
    call: (g) => g.activation("5521", "pw", profile()),
    changes: {
      device_id: "dev-act",
      user_id: "77",
      username: "Karim Samir",
      user_login: "+201115556667",
      email: "karim@example.com",
      date_of_birth: "02071990",
      gender: "FEMALE",
      email_verified: "false",
      profile_saved: "true",
      ping_interval: "120",
    },
  },
  {
    name: "requestResetPassword",
    path: "/UserService/RequestResetPassword",
    reply: { otpLength: 6 },
    // Only the login is kept; the code length from the reply is not written to any of these
    // settings.
    call: (g) => g.requestResetPassword("+201115556667"),
    changes: { user_login: "+201115556667" },
  },
  {
    name: "getUserDetails",
    path: "/UserService/GetUserDetails",
    reply: {
      found: false,
      name: "Mona Adel",
      email: "mona@example.com",
      gender: "FEMALE",
      emailVerified: true,
    },
    // Here found: false does not stop the details from being stored. The birth date missing from
    // the reply is written as empty text, which counts as a change from no key at all.
    call: (g) => g.getUserDetails(),
    changes: {
      profile_saved: "true",
      username: "Mona Adel",
      email: "mona@example.com",
      date_of_birth: "",
      gender: "FEMALE",
      email_verified: "true",
    },
  },
  {
    name: "updateUserDetails",
    path: "/UserService/UpdateUserDetails",
    reply: {},
    // The reply is empty, so the new values can only come from the profile that was sent. The
    // email counts as unverified after the update.
    call: (g) => g.updateUserDetails(profile()),
    changes: {
      username: "Karim Samir",
      email: "karim@example.com",
      date_of_birth: "02071990",
      gender: "FEMALE",
      email_verified: "false",
      profile_saved: "true",
    },
  },
  {
    name: "getCurrentBalance",
    path: "/UserService/GetCurrentBalance",
    reply: { balance: "1250.75" },
    call: (g) => g.getCurrentBalance(),
    changes: { balance: "1250.75" },
  },
  {
    name: "makePayment",
    path: "/PaymentServices/MakePayment",
    reply: { currentBalance: "754.50", transactStatus: "SUCCESS" },
    // The balance is replaced by the reply's 754.50; it is not worked out from the preset 10.00
    // and the amount paid.
    call: (g) => g.makePayment(null, "", 501, 77, "10", "10", {}),
    changes: { balance: "754.50" },
  },
  {
    name: "addCardRechargeBalance accepted while asking for a captcha",
    path: "/VekCardService/RechargeWithVekCard",
    reply: { status: true, captchaRequired: true, balance: "910.00" },
    // The status decides whether the balance is stored, even when the same reply asks for a
    // captcha.
    call: (g) => g.addCardRechargeBalance("1111222233334444", false, ""),
    changes: { balance: "910.00" },
  },
  {
    name: "addCardRechargeBalance refused",
    path: "/VekCardService/RechargeWithVekCard",
    reply: { status: false, message: "Card already used", balance: "910.00" },
    // The call itself succeeds and only the card is refused, so the 910.00 in the reply is ignored
    // and the preset 10.00 stays.
    call: (g) => g.addCardRechargeBalance("1111222233334444", false, ""),
    changes: {},
  },
  {
    name: "getGiftCardHistoryList",
    path: "/ReportService/GetGiftCardHistoryList",
    reply: { reportCount: 5, pageCount: 1 },
    // The key really is this sentence, spaces included, and its value comes from reportCount, not
    // pageCount.
    call: (g) => g.getGiftCardHistoryList(new HistoryFilter(), 1),
    changes: { "The number of gift cards": "5" },
  },
  {
    name: "addTrustedContact",
    path: "/UserService/AddTrustedContact",
    reply: {},
    call: (g) => g.addTrustedContact("+201112223334"),
    changes: { trusted_number: "+201112223334" },
  },
  {
    name: "changeTrustedContact",
    path: "/UserService/ChangeTrustedContact",
    reply: {},
    // Unlike adding a contact, changing one also sets "trusted" to false, while the preset date
    // stays.
    call: (g) => g.changeTrustedContact("+201112223334"),
    changes: { trusted_number: "+201112223334", trusted: "false" },
  },
  {
    name: "activateTrustedContact",
    path: "/UserService/ActivateTrustedContact",
    reply: { trustedContactPhone: "+201112223334", trustedDate: "20122026" },
    // Number and date both come from the reply. "trusted" is already true from the presets, so it
    // could not show up as a change.
    call: (g) => g.activateTrustedContact("3390"),
    changes: { trusted_number: "+201112223334", trusted_date: "20122026" },
  },
  {
    name: "deleteTrustedContact",
    path: "/UserService/DeleteTrustedContact",
    reply: {},
    // The number is emptied but its key remains, whereas the date's key is removed altogether.
    call: (g) => g.deleteTrustedContact(),
    changes: { trusted: "false", trusted_number: "", trusted_date: undefined },
  },
  {
    name: "getTrustedContactDetails",
    path: "/UserService/GetTrustedContactDetails",
    reply: { trustedContactPhone: "+201112223334", activated: true, activatedDate: "20122026" },
    header: { statusMessage: "Active" },
    call: (g) => g.getTrustedContactDetails(),
    changes: { trusted_number: "+201112223334", trusted_date: "20122026" },
  },
];

it.each(cases)("$name changes exactly its own keys", async (c) => {
  // Taken after the presets and before the call, so the presets themselves don't count as changes.
  const before = await h.persistedAll();
  // The reply repeats the stored catalogue version and unread count, so only the method's own keys move.
  h.reply(c.path, c.reply, { serviceVersion: "0", messageCount: 0, ...c.header });

  const result = (await c.call(new GrpcAction())) as { isSuccess: boolean };

  // Checked first because a failed call could leave the settings untouched, which would look right
  // for a case that expects no changes.
  expect(result.isSuccess).toBe(true);
  const after = await h.persistedAll();
  const changed: Record<string, string | undefined> = {};
  // Goes through the keys of both snapshots: a key that was added is missing from the first, and
  // one that was removed is missing from the second.
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    if (before.get(key) !== after.get(key)) changed[key] = after.get(key);
  }
  // Compares the whole set, so a key that takes a new text without being listed fails the case
  // just as a wrong value does.
  expect(changed).toEqual(c.changes);
});
