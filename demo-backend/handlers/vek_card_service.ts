/*
 * Adds a gift card's amount to the wallet. The captcha in the account's holdings carries over
 * between calls: a number that isn't found sets one, and the next call must answer it before its
 * card number is looked at. Refusals keep the SUCCESS header, and the client reads the outcome
 * from status, captchaRequired and message.
 */
import { randomInt } from "node:crypto";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { TransactionType } from "@/api/generated/enums/transaction_type_pb";
import { Header_Status } from "@/api/generated/header/header_pb";
import { Direction } from "@/api/generated/reports/reports_pb";
import { VekCardService } from "@/api/generated/vek_card/vek_card_pb";
import type { Holdings } from "../world/holdings";
import { captchaImage } from "../world/png";
import { type Bilingual, langOf, pounds, say } from "../world/text";
import { redeemedClientId } from "../world/wallet_samples";
import { balanceCap } from "../world/world";
import { defineHandlers } from "./handler";
import { signedIn } from "./session";

// Gift-card recharge of the balance. A wrong card number makes every further try answer a captcha first;
// a card already redeemed is refused.

const { SUCCESS } = Header_Status;

function newCaptcha(holdings: Holdings) {
  // The upper bound is exclusive, so the draw is 0 to 9999. Padding turns 42 into "0042", and the
  // answer is compared as text, so leading zeros count.
  const answer = String(randomInt(0, 10_000)).padStart(4, "0");
  holdings.captcha = { answer, image: captchaImage(answer, randomInt(1, 2 ** 31)) };
  return holdings.captcha;
}

export const vekCardService = defineHandlers(VekCardService, {
  rechargeWithVekCard: signedIn((request, account, { world }) => {
    const lang = langOf(request);
    const holdings = world.holdings(account);
    const header = world.header(request, SUCCESS);
    const askCaptcha = (message: Bilingual) => ({
      header,
      message: say(lang, message),
      captchaRequired: true,
      image: newCaptcha(holdings).image,
      status: false,
      balance: pounds(account.balance),
    });
    if (holdings.captcha) {
      if (!request.captchaRequired || request.captcha.trim() !== holdings.captcha.answer) {
        return askCaptcha({
          en: "The characters did not match. Try the new picture.",
          ar: "الحروف غير متطابقة. جرب الصورة الجديدة.",
        });
      }
      // Cleared before the card is looked up, so one answer pays for one try.
      holdings.captcha = undefined;
    }
    // Spaces and dashes are dropped: "1234-5678 9012" is looked up as "123456789012".
    const number = request.vekcard.replace(/\D/g, "");
    const refuse = (message: Bilingual) => ({
      header,
      message: say(lang, message),
      captchaRequired: false,
      status: false,
      balance: pounds(account.balance),
    });
    // Must come before the lookup: a redeemed card is gone from giftCards and would otherwise be
    // reported as not found, with a captcha.
    if (world.usedGiftCards.has(number)) {
      return refuse({
        en: "This gift card has already been used.",
        ar: "تم استخدام كارت الهدية هذا من قبل.",
      });
    }
    const card = world.giftCards.get(number);
    // An expired card is treated like an unknown one; a card expiring at this very instant still
    // counts.
    if (!card || card.expires.getTime() < world.now()) {
      return askCaptcha({
        en: "Code not found. Please solve the captcha to try again.",
        ar: "الكود غير موجود. يرجى حل الكابتشا للمحاولة مرة أخرى.",
      });
    }
    // Reaching the cap exactly is allowed. The test precedes the removal, so a refused card stays
    // usable.
    if (account.balance + card.amount > balanceCap) {
      return refuse({
        en: "Your wallet cannot hold this amount.",
        ar: "لا يمكن لمحفظتك استيعاب هذا المبلغ.",
      });
    }
    // No await separates the checks from these changes, so two overlapping calls in this process
    // can't both redeem the card.
    world.giftCards.delete(number);
    world.usedGiftCards.add(number);
    account.balance += card.amount;
    const masked = redeemedClientId(number);
    // One instant is shared by the redemption entry and the booked transaction, so the two records
    // agree.
    const at = new Date(world.now());
    holdings.giftRedemptions.unshift({ at, amount: card.amount, clientId: masked });
    world.book(account, {
      at,
      serviceId: 0n,
      providerId: 0n,
      serviceName: { en: "Gift card recharge", ar: "شحن بكارت هدية" },
      providerName: { en: "Tovrin Cash", ar: "توفرين كاش" },
      clientId: masked,
      amount: card.amount,
      fee: 0,
      status: TransactionStatus.SUCCESS,
      direction: Direction.IN,
      type: TransactionType.INTERNAL,
      params: {},
    });
    return {
      header,
      message: say(lang, {
        en: `Your wallet was recharged with ${pounds(card.amount)} EGP.`,
        ar: `تم شحن محفظتك بمبلغ ${pounds(card.amount)} جم.`,
      }),
      captchaRequired: false,
      status: true,
      balance: pounds(account.balance),
    };
  }),
});
