/*
 * Exercises the user calls of GrpcAction by scripting a reply, making the call and checking where
 * its effect lands: in the request, in the result, in Preferences or in the bank card table. Tests
 * about replacing or keeping local state first seed it with values that differ from the reply, so
 * that a missing write and an unwanted one both show. The shared harness is started once and reset
 * before each test. A reply scripted with a path alone stands for a plain success, and a third
 * argument sets header fields such as status and statusMessage.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  BankCard_Partner,
  BankCard_Status,
  type DeleteBankCardRequest,
  Gender,
  UpdateTokenRequest_DeviceVendor,
  type UserDetailsUpdateRequest,
} from "@/api/generated/user/user_pb";
import { AppDb } from "@/data/db/app_db";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { UserProfile } from "@/data/model/beans/user_profile";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { CallHarness } from "./testing/call_harness";

/**
 * Filled by beforeAll; the tables and helpers below may refer to it only from code that runs
 * inside a test.
 */
let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
// Returning the result of stop lets the runner wait for it if it is a promise.
afterAll(() => h.stop());
beforeEach(() => h.reset());

describe("profile", () => {
  it.each([
    true,
    false,
  ])("getUserDetails with found %s writes the reply's profile and marks it saved", async (found) => {
    // Gender and emailVerified are the same in both rows, so the row with found false also shows
    // that they are taken from the reply even when the texts are empty.
    h.reply("/UserService/GetUserDetails", {
      found,
      name: found ? "Mona Adel" : "",
      email: found ? "mona@example.com" : "",
      birthDate: found ? "14031992" : "",
      gender: "FEMALE",
      emailVerified: true,
    });
    const result = await new GrpcAction().getUserDetails();
    expect(result.isSuccess).toBe(true);
    // The login is not part of the reply; it is read from Preferences, where this test has stored
    // none, hence null.
    expect(Preferences.getUserProfile()).toEqual({
      login: null,
      name: found ? "Mona Adel" : "",
      email: found ? "mona@example.com" : "",
      birthDate: found ? "14031992" : "",
      gender: Gender.FEMALE,
      emailVerified: true,
    });
    expect(await h.persisted("profile_saved")).toBe("true");
  });

  it("updateUserDetails sends the profile and stores it on success", async () => {
    h.reply("/UserService/UpdateUserDetails");
    const profile = new UserProfile({
      name: "Mona A.",
      email: "mona.a@example.com",
      birthDate: "14031992",
      gender: Gender.FEMALE,
    });
    await new GrpcAction().updateUserDetails(profile);
    expect(h.lastRequest<UserDetailsUpdateRequest>("/UserService/UpdateUserDetails")).toMatchObject({
      name: "Mona A.",
      email: "mona.a@example.com",
      birthDate: "14031992",
      gender: Gender.FEMALE,
    });
    // The reply has no body, so these values can only have come from the profile that was passed
    // in.
    expect(Preferences.getUserProfile()).toMatchObject({ name: "Mona A.", email: "mona.a@example.com" });
  });

  it("verifyEmail hands back the reply's header as it came", async () => {
    // This call's reply is itself the header, so the status message is scripted through the third
    // argument and the body stays empty.
    h.reply("/UserService/VerifyEmail", {}, { statusMessage: "A link was sent to mona@example.com" });
    const result = await new GrpcAction().verifyEmail();
    expect(result.header.statusMessage).toBe("A link was sent to mona@example.com");
  });
});

describe("balance and push token", () => {
  it("getCurrentBalance stores the balance text", async () => {
    h.reply("/UserService/GetCurrentBalance", { balance: "1250.75" });
    await new GrpcAction().getCurrentBalance();
    // The balance is kept as the text the server sent, not as a number.
    expect(Preferences.getBalance()).toBe("1250.75");
  });

  it("updateToken always sends the token as a HUAWEI one", async () => {
    h.reply("/UserService/UpdateToken");
    await new GrpcAction().updateToken("fcm-abc");
    // The vendor is fixed inside the call, so nothing the caller passes can change it.
    expect(
      h.lastRequest<{ deviceToken: string; deviceVendor: number }>("/UserService/UpdateToken"),
    ).toMatchObject({
      deviceToken: "fcm-abc",
      deviceVendor: UpdateTokenRequest_DeviceVendor.HUAWEI,
    });
  });
});

describe("bank cards", () => {
  // The name is what tells two cards with the same token apart in the deletion test below.
  const stored = (token: string, name: string) => new LocalBankCard({ token, brand: "VISA", name });

  // The first row is the edge case: a successful reply without cards must empty the table and not
  // leave the old card behind.
  it.each([
    [[], []],
    [
      [
        {
          token: "t1",
          brand: "VISA",
          status: "VALID",
          name: "MONA ADEL",
          number: "4111********1111",
          partner: "BM",
        },
        { token: "t2", brand: "MASTERCARD", name: "MONA ADEL", expiry: "09/28" },
      ],
      ["t1", "t2"],
    ],
  ])("getUserBankCards replaces the stored cards with the reply's %j", async (cards, tokens) => {
    // Seeds a card that is in neither reply, so its absence afterwards proves a replacement and
    // not a merge.
    await AppDb.bankCardDao.replace([stored("old", "OLD CARD")]);
    h.reply("/UserService/GetBankCard", { cards });
    const result = await new GrpcAction().getUserBankCards();
    expect(result.list?.map((c) => c.token)).toEqual(tokens);
    // Reads the table itself, as the returned list alone would not show that the cards were
    // stored, or in which order.
    expect((await AppDb.bankCardDao.select()).map((c) => c.token)).toEqual(tokens);
    // The row without cards has no first element to compare, so the enum check is skipped for it.
    if (tokens.length > 0) {
      expect(result.list?.[0]).toMatchObject({ status: BankCard_Status.VALID, partner: BankCard_Partner.BM });
    }
  });

  it("getUserBankCards keeps the stored cards after a failed call", async () => {
    await AppDb.bankCardDao.replace([stored("old", "OLD CARD")]);
    // The failing reply also has an empty card list, so treating it as a success would wipe the
    // table and fail the last assertion.
    h.reply("/UserService/GetBankCard", { cards: [] }, { status: "ERROR" });
    const result = await new GrpcAction().getUserBankCards();
    expect(result.list).toBeNull();
    expect((await AppDb.bankCardDao.select()).map((c) => c.token)).toEqual(["old"]);
  });

  it("deleteCardToken sends the card's identifying fields and removes every card with its token", async () => {
    const card = new LocalBankCard({
      token: "t1",
      brand: "VISA",
      name: "MONA",
      number: "4111",
      expiry: "09/28",
    });
    // Two cards share the token t1 and one has t2, which separates deletion by token from deletion
    // of a single row.
    await AppDb.bankCardDao.replace([card, stored("t1", "SECOND"), stored("t2", "KEEP")]);
    h.reply("/UserService/DeleteBankCard");
    await new GrpcAction().deleteCardToken(card);
    const request = h.lastRequest<DeleteBankCardRequest>("/UserService/DeleteBankCard");
    expect(request.token).toBe("t1");
    // The stored number 4111 and expiry 09/28 are expected to be empty in the request: the card is
    // identified by token, brand and name.
    expect(request.card).toMatchObject({ token: "t1", brand: "VISA", name: "MONA", number: "", expiry: "" });
    expect((await AppDb.bankCardDao.select()).map((c) => c.name)).toEqual(["KEEP"]);
  });
});

describe("trusted contact", () => {
  // Runs after the outer reset, since outer hooks come first, and so seeds a clean state. The
  // values differ from those the calls write, which makes an untouched field recognisable.
  beforeEach(() => {
    Preferences.setTrusted(true);
    Preferences.setTrustedNumber("+201000000000");
    Preferences.setTrustedDate("01012025");
  });

  // Read anew at each call, in the order trusted flag, number, date, which is also the order of
  // the expected triples.
  const state = () => [Preferences.isTrusted(), Preferences.getTrustedNumber(), Preferences.getTrustedDate()];

  // Each row gives a call, its path, its reply and the state expected afterwards. Adding changes
  // just the number, changing also clears the flag, activating takes all three from a confirmed
  // reply, and deleting leaves the flag false and both texts reading as empty.
  it.each([
    [
      "addTrustedContact",
      (g: GrpcAction) => g.addTrustedContact("+201112223334"),
      "/UserService/AddTrustedContact",
      {},
      [true, "+201112223334", "01012025"],
    ],
    [
      "changeTrustedContact",
      (g: GrpcAction) => g.changeTrustedContact("+201112223334"),
      "/UserService/ChangeTrustedContact",
      {},
      [false, "+201112223334", "01012025"],
    ],
    [
      "activateTrustedContact",
      (g: GrpcAction) => g.activateTrustedContact("3390"),
      "/UserService/ActivateTrustedContact",
      { trustedContactPhone: "+201112223334", trustedDate: "20122026" },
      [true, "+201112223334", "20122026"],
    ],
    [
      "deleteTrustedContact",
      (g: GrpcAction) => g.deleteTrustedContact(),
      "/UserService/DeleteTrustedContact",
      {},
      [false, "", ""],
    ],
  ] as const)("%s", async (_name, call, path, reply, expected) => {
    h.reply(path, reply);
    const result = await call(new GrpcAction());
    expect(result.isSuccess).toBe(true);
    expect(state()).toEqual(expected);
  });

  it("addTrustedContact hands back the phone", async () => {
    h.reply("/UserService/AddTrustedContact");
    const result = await new GrpcAction().addTrustedContact("+201112223334");
    expect(result.data).toBe("+201112223334");
    expect(
      h.lastRequest<{ trustedContactPhone: string }>("/UserService/AddTrustedContact").trustedContactPhone,
    ).toBe("+201112223334");
  });

  // Trusted needs both an activated contact and a non-empty status message, so the last two rows
  // each take one of them away. The seeded flag is true, which means that both must actively clear
  // it.
  it.each([
    [true, "Active", true],
    [true, "", false],
    [false, "Active", false],
  ])("getTrustedContactDetails with activated %s and message %j stores trusted %s", async (activated, message, trusted) => {
    h.reply(
      "/UserService/GetTrustedContactDetails",
      { trustedContactPhone: "+201112223334", activated, activatedDate: "20122026" },
      { statusMessage: message },
    );
    await new GrpcAction().getTrustedContactDetails();
    // Number and date are expected from the reply in all three rows, whether or not the contact
    // ends up trusted.
    expect(state()).toEqual([trusted, "+201112223334", "20122026"]);
  });
});
