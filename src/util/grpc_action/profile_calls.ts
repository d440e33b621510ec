// Profile, balance, push token, saved bank cards and the trusted contact.
import { create } from "@bufbuild/protobuf";
import { Header_Version } from "@/api/generated/header/header_pb";
import {
  ActivateTrustedContactRequestSchema,
  DeleteBankCardRequestSchema,
  ModifyTrustedContactRequestSchema,
  UpdateTokenRequest_DeviceVendor,
  UpdateTokenRequestSchema,
  UserDetailsUpdateRequestSchema,
  UserService,
} from "@/api/generated/user/user_pb";
import { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { UserProfile } from "@/data/model/beans/user_profile";
import { ActionResult } from "@/data/model/result/action_result";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { ListActionResult } from "@/data/model/result/list_action_result";
import { convertCard } from "@/util/grpc_convert";
import { Preferences } from "@/util/preferences";
import { profileRequestFields } from "./account_calls";
import { callServices } from "./call_store";
import { createHeader, createSimpleRequest, headerOf, runCall, sessionTriple, shortDeadline } from "./frame";

/**
 * Fetches the profile and overwrites the stored one with it. An answer with found false is a
 * success too, and its empty texts then replace what was stored.
 */
export async function getUserDetails(): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const reply = await client.getUserDetails(createSimpleRequest({ version: Header_Version.V1 }), options);
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setProfileSaved(reply.found);
        // The profile is written as a whole, so the login, which is not taken from the reply, has
        // to be carried over from Preferences or it would be lost.
        const profile = new UserProfile({
          login: Preferences.getUserLogin(),
          name: reply.name,
          email: reply.email,
          birthDate: reply.birthDate,
          gender: reply.gender,
          emailVerified: reply.emailVerified,
        });
        Preferences.setUserProfile(profile);
      }
      return result;
    },
  );
}

/**
 * Sends the profile and, once the server has accepted it, stores that same object. A failed call
 * leaves the stored profile as it was.
 */
export async function updateUserDetails(profile: UserProfile): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(UserDetailsUpdateRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        ...profileRequestFields(profile),
      });
      const reply = await client.updateUserDetails(request, options);
      // The reply of this call is itself the header, so it goes to the result directly, without
      // the headerOf step that replies with a body need.
      const result = new ActionResult(reply);
      if (result.isSuccess) Preferences.setUserProfile(profile);
      return result;
    },
  );
}

export async function verifyEmail(): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const reply = await client.verifyEmail(createSimpleRequest({ version: Header_Version.V1 }), options);
      // Nothing is stored on this side; the caller gets the server's message through
      // result.header.
      return new ActionResult(reply);
    },
  );
}

export async function getCurrentBalance(): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const reply = await client.getCurrentBalance(
        createSimpleRequest({ version: Header_Version.V1 }),
        options,
      );
      const result = new ActionResult(headerOf(reply));
      // On failure the last known balance stays in Preferences, so what is read there can be older
      // than this call.
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        Preferences.setBalance(reply.balance);
      }
      return result;
    },
  );
}

/**
 * Registers the push token with the server. The token is not stored here, so a failed call has to
 * be repeated by a caller that still has it.
 */
export async function updateToken(token: string): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(UpdateTokenRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        deviceToken: token,
        deviceVendor: UpdateTokenRequest_DeviceVendor.HUAWEI,
      });
      return new ActionResult(await client.updateToken(request, options));
    },
  );
}

/**
 * Makes the local card table mirror the server's list. On failure the table keeps its cards and
 * result.list stays null, which sets a failed call apart from a user without cards, whose list is
 * empty.
 */
export async function getUserBankCards(): Promise<ListActionResult<LocalBankCard>> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ListActionResult<LocalBankCard>(h),
    async ({ client, options }) => {
      const reply = await client.getBankCard(createSimpleRequest({ version: Header_Version.V1 }), options);
      const result = new ListActionResult<LocalBankCard>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        const cards = reply.cards.map((card) => LocalBankCard.fromGrpcBankCard(card));
        // Replaces and does not merge: with a stored card "old" and a reply of t1 and t2, just t1
        // and t2 remain. Awaiting it before the list is set means that a caller who receives the
        // list finds the same cards stored.
        await callServices().store.bankCardDao.replace(cards);
        result.list = cards;
      }
      return result;
    },
  );
}

/**
 * Deletes on the server first and locally only after that succeeded, so a refused deletion does
 * not hide a card that still exists there.
 */
export async function deleteCardToken(card: LocalBankCard): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      // The token is sent twice, on its own and inside the converted card. A card without a token
      // sends an empty string for the first.
      const request = create(DeleteBankCardRequestSchema, {
        header: createHeader({ version: Header_Version.V2 }),
        ...sessionTriple(),
        token: card.token ?? "",
        card: convertCard(card),
      });
      const reply = await client.deleteBankCard(request, options);
      const result = new ActionResult(reply);
      // Matching is by token, so other stored rows with the same token go as well.
      if (result.isSuccess) await callServices().store.bankCardDao.delete(card);
      return result;
    },
  );
}

/**
 * Adding and changing a contact send the same message; the method that is called tells the server
 * which one is meant.
 */
function modifyTrustedContact(phone: string) {
  return create(ModifyTrustedContactRequestSchema, {
    header: createHeader({ version: Header_Version.V1 }),
    ...sessionTriple(),
    trustedContactPhone: phone,
  });
}

/**
 * Stores the number after success and hands it back as data. The trusted flag and date are left
 * alone here; activateTrustedContact is the call that sets them.
 */
export async function addTrustedContact(phone: string): Promise<DataActionResult<string>> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new DataActionResult<string>(h),
    async ({ client, options }) => {
      const reply = await client.addTrustedContact(modifyTrustedContact(phone), options);
      const result = new DataActionResult<string>(reply);
      if (result.isSuccess) {
        Preferences.setTrustedNumber(phone);
        result.data = phone;
      }
      return result;
    },
  );
}

export async function changeTrustedContact(phone: string): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const reply = await client.changeTrustedContact(modifyTrustedContact(phone), options);
      const result = new ActionResult(reply);
      // The new number has not been confirmed yet, so the flag is cleared with it. The old date
      // stays in Preferences until an activation, a deletion or a details call replaces it.
      if (result.isSuccess) {
        Preferences.setTrustedNumber(phone);
        Preferences.setTrusted(false);
      }
      return result;
    },
  );
}

/**
 * Confirms the contact with the code the user received and then marks it as trusted.
 */
export async function activateTrustedContact(activationCode: string): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(ActivateTrustedContactRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        activationCode,
      });
      const reply = await client.activateTrustedContact(request, options);
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setTrusted(true);
        // The number and date come from the server and not from local state, so the stored number
        // matches the contact that was really activated.
        Preferences.setTrustedNumber(reply.trustedContactPhone);
        Preferences.setTrustedDate(reply.trustedDate);
      }
      return result;
    },
  );
}

export async function deleteTrustedContact(): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const reply = await client.deleteTrustedContact(
        createSimpleRequest({ version: Header_Version.V1 }),
        options,
      );
      const result = new ActionResult(reply);
      // Clears all three values together. The date is removed, not set to an empty string, yet
      // getTrustedDate reads as empty afterwards.
      if (result.isSuccess) {
        Preferences.setTrusted(false);
        Preferences.setTrustedNumber("");
        Preferences.removeTrustedDate();
      }
      return result;
    },
  );
}

/**
 * Brings the three stored trusted contact values in line with the server; the result itself
 * carries no more than the header.
 */
export async function getTrustedContactDetails(): Promise<ActionResult> {
  return runCall(
    UserService,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const reply = await client.getTrustedContactDetails(
        createSimpleRequest({ version: Header_Version.V1 }),
        options,
      );
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        // Both conditions count: activated with the message "Active" gives true, while activated
        // with an empty message, or "Active" without activation, gives false. Number and date are
        // stored in either case.
        Preferences.setTrusted(reply.activated && result.header.statusMessage !== "");
        Preferences.setTrustedNumber(reply.trustedContactPhone);
        Preferences.setTrustedDate(reply.activatedDate);
      }
      return result;
    },
  );
}
