import { type Bilingual, dayText, say, timeText } from "./text";
import type { World } from "./world";

// What the service's push message carries for one account, by type, as the phone would receive it
// (the data map). A browser has no push messaging, so a journey asks for one here and hands it to the
// app's push handler.

export const pushTypes = ["MESSAGE", "ORDER", "SAVED_PAYMENT", "SAVED_PAYMENT_BUNDLE"] as const;
export type PushType = (typeof pushTypes)[number];

const texts: Record<PushType, { title: Bilingual; content: Bilingual }> = {
  MESSAGE: {
    title: { en: "Your bill is ready", ar: "فاتورتك جاهزة" },
    content: {
      en: "Your Lumina electricity bill for this month is ready.",
      ar: "فاتورة كهرباء لومينا لهذا الشهر جاهزة.",
    },
  },
  ORDER: {
    title: { en: "Top up 75 EGP", ar: "اشحن 75 جم" },
    content: { en: "Your Nilecell line asks for a 75 EGP top-up.", ar: "خطك من نايل سيل يطلب شحن 75 جم." },
  },
  SAVED_PAYMENT: {
    title: { en: "A saved payment is due", ar: "موعد دفعة محفوظة" },
    content: { en: "It is time to pay your saved payment.", ar: "حان وقت دفع دفعتك المحفوظة." },
  },
  SAVED_PAYMENT_BUNDLE: {
    title: { en: "Your bundle is due", ar: "موعد باقة مدفوعاتك" },
    content: { en: "It is time to pay your bundle.", ar: "حان وقت دفع باقتك." },
  },
};

/**
 * The push data for `login` of `type`, or a reason it has none: a MESSAGE is also put in the inbox,
 * SAVED_PAYMENT names the service of the account's first saved payment, SAVED_PAYMENT_BUNDLE its first
 * bundle.
 */
export function pushData(
  world: World,
  login: string,
  type: PushType,
  lang: "en" | "ar",
): Record<string, string> | string {
  const account = world.accounts.open(login);
  if (!account) return `no open account ${login}`;
  const holdings = world.holdings(account);
  const { title, content } = texts[type];
  const now = new Date(world.now());
  const data: Record<string, string> = {
    type: type.toLowerCase(),
    title: say(lang, title),
    content: say(lang, content),
    date: `${dayText(now)} ${timeText(now)}`,
  };
  switch (type) {
    case "MESSAGE": {
      const message = world.deliver(account, {
        subject: title,
        content,
        sender: { en: "Lumina Electricity", ar: "لومينا للكهرباء" },
        userType: { en: "Biller", ar: "مقدم الخدمة" },
      });
      return { ...data, id: String(message.id) };
    }
    case "ORDER":
      return { ...data, id: String(world.nextId()), amount: "75", service_id: "1001" };
    case "SAVED_PAYMENT": {
      const saved = holdings.savedPayments.find((p) => p.bundleId === 0n);
      if (!saved) return "the account has no saved payment";
      return { ...data, id: String(saved.savedId), service_id: String(saved.serviceId) };
    }
    case "SAVED_PAYMENT_BUNDLE": {
      const bundle = holdings.bundles[0];
      if (!bundle) return "the account has no bundle";
      return { ...data, id: String(bundle.bundleId) };
    }
  }
}
