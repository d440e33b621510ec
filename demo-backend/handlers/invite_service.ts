/*
 * Answers the referral screen from the signed-in account's own referral code, with the title and
 * text in the request's language. It reads the account and changes nothing.
 */
import { Header_Status } from "@/api/generated/header/header_pb";
import { InviteService } from "@/api/generated/invite/invite_pb";
import { langOf, say } from "../world/text";
import { defineHandlers } from "./handler";
import { signedIn } from "./session";

// Referral information.

export const inviteService = defineHandlers(InviteService, {
  getInviteInfo: signedIn((request, account, { world }) => {
    const lang = langOf(request);
    // The same code goes into the text, the code field and the link, so what the user reads,
    // copies and shares agrees.
    const code = account.referralCode;
    return {
      header: world.header(request, Header_Status.SUCCESS),
      hasCampaign: true,
      title: say(lang, { en: "Invite friends, earn 20 EGP", ar: "ادعُ أصدقاءك واربح 20 جم" }),
      text: say(lang, {
        en: `Share your code ${code}. When a friend signs up and makes a first payment, you both get 20 EGP in Tovrin Cash.`,
        ar: `شارك كودك ${code}. عندما يسجل صديقك ويقوم بأول عملية دفع، يحصل كل منكما على 20 جم في توفرين كاش.`,
      }),
      code,
      link: `https://tovrin.example/invite/${code}`,
    };
  }),
});
