/*
 * Fills a new World with four accounts and its gift cards. The World constructor calls seedWorld
 * as its last step, because seeding already uses the clock, the id counter, the accounts and the
 * gift-card maps. Dates are counted from the world's clock, so the data keeps its age relative to
 * the start of the run. The digest cache and the welcome message also serve accounts that World
 * creates later.
 */
import { create } from "@bufbuild/protobuf";
import { NotificationStatus } from "@/api/generated/notification/notification_pb";
import {
  SavedPaymentSchema,
  SchedulerSchema,
  SchedulerType,
} from "@/api/generated/saved_payments/saved_payments_pb";
import { Gender } from "@/api/generated/user/user_pb";
import type { Account } from "./accounts";
import { giveHistory, giveInbox } from "./history_samples";
import type { InboxMessage } from "./holdings";
import { digestPassword, type PasswordDigest } from "./passwords";
import { dayText } from "./text";
import { giveWallet, usedGiftCards } from "./wallet_samples";
import type { World } from "./world";

// The accounts and data a fresh demo service starts with.

export const demoLogin = "+201001234567";
export const secondLogin = "+201227654321";
/** An account whose next sign-in must choose a new password. */
export const renewingLogin = "+201551112233";
/** An account the service holds: it cannot sign in or reset its password. */
export const lockedLogin = "+201009990001";

/** Gift cards on sale in the demo: number and value in pounds. */
export const demoGiftCards: [string, number][] = [
  ["482177301955", 100],
  ["309912847760", 50],
  ["771045239918", 250],
];

// Hashing is slow on purpose; the seeded accounts share one digest per password and process.
const digests = new Map<string, PasswordDigest>();
/**
 * The cache belongs to the module, so several worlds in one process hash a given password once.
 * Callers with the same password receive the same object, so treat it as read-only.
 */
export function seedDigest(password: string): PasswordDigest {
  let digest = digests.get(password);
  if (!digest) {
    digest = digestPassword(password);
    digests.set(password, digest);
  }
  return digest;
}

/**
 * In milliseconds, to match world.now().
 */
const day = 24 * 60 * 60 * 1000;

function seedDemoAccount(world: World, digest: PasswordDigest): void {
  // The last argument is the balance in piastres, grouped so that the pounds can be read: 1_250_00
  // is 1250.00 pounds. The birth date is ddMMyyyy.
  const account = world.accounts.create(
    demoLogin,
    digest,
    {
      name: "Mona Adel",
      email: "mona.adel@example.com",
      birthDate: "14031992",
      gender: Gender.FEMALE,
      emailVerified: true,
    },
    1_250_00,
  );
  account.trustedContact = {
    phone: "+201112223334",
    activated: true,
    activatedDate: dayText(new Date(world.now() - 90 * day)),
  };
  giveHistory(world, account);
  // This is the stored object itself, so what is pushed below needs no saving back.
  const holdings = world.holdings(account);
  // Drawn before the payments are built, because two of them carry it as their bundleId.
  const home = world.nextId();
  holdings.bundles.push({
    bundleId: home,
    name: "Home bills",
    description: "Electricity and water every month",
    scheduler: create(SchedulerSchema, {
      schedulerType: SchedulerType.MONTHLY,
      hour: 10,
      minute: 0,
      dayOfWeekOrMonth: 5,
    }),
  });
  // The two payments in the bundle have no scheduler of their own; the bundle holds the monthly
  // one. The other two set no bundleId, which reads as 0n, the value pushData looks for when it
  // picks the first payment outside a bundle.
  holdings.savedPayments.push(
    create(SavedPaymentSchema, {
      savedId: world.nextId(),
      serviceId: 1001n,
      providerId: 101n,
      title: "My Nilecell line",
      amount: 50,
      params: { phone: "01001234567" },
      scheduler: create(SchedulerSchema, {
        schedulerType: SchedulerType.MONTHLY,
        hour: 9,
        minute: 30,
        dayOfWeekOrMonth: 1,
      }),
    }),
    create(SavedPaymentSchema, {
      savedId: world.nextId(),
      serviceId: 2001n,
      providerId: 201n,
      title: "Flat electricity",
      amount: 0,
      params: { account: "300123456789" },
      bundleId: home,
    }),
    create(SavedPaymentSchema, {
      savedId: world.nextId(),
      serviceId: 3001n,
      providerId: 301n,
      title: "Flat water",
      amount: 0,
      params: { customer: "2200913377" },
      bundleId: home,
    }),
    create(SavedPaymentSchema, {
      savedId: world.nextId(),
      serviceId: 7001n,
      providerId: 701n,
      title: "Living room TV",
      amount: 95,
      params: { card: "7700451122" },
      scheduler: create(SchedulerSchema, {
        schedulerType: SchedulerType.WEEKLY,
        hour: 20,
        minute: 0,
        dayOfWeekOrMonth: 4,
      }),
    }),
  );
  // Needs the profile in place: the card holder's name is made from it.
  giveWallet(world, account);
  // The oldest message, read long ago, then the inbox every account with a history gets.
  const first = welcome(world, account);
  // deliver returns the same object it put in the inbox, so the message can be backdated here.
  // Each delivery goes to the front, which is why the oldest message is delivered first.
  first.at = new Date(world.now() - 40 * day);
  // Keeps it out of the unread count in reply headers, which counts only new messages.
  first.status = NotificationStatus.NOTIFICATIONSTATUS_READ_OR_YES;
  giveInbox(world, account);
}

/**
 * The sparse counterpart of the demo account: 35.50 pounds, no email, and a single unread message.
 */
function seedSecondAccount(world: World, digest: PasswordDigest): void {
  const account = world.accounts.create(
    secondLogin,
    digest,
    { name: "Karim Fathy", email: "", birthDate: "02111988", gender: Gender.MALE, emailVerified: false },
    35_50,
  );
  welcome(world, account);
}

/** The first message of every new account. */
export function welcome(world: World, account: Account): InboxMessage {
  // Arrives unread and stamped with the world's current time; a caller that wants otherwise
  // changes the returned message.
  return world.deliver(account, {
    subject: { en: "Welcome to Tovrin", ar: "مرحبًا بك في توفرين" },
    content: {
      en: "Your account is ready. Top up your wallet at any Tovrin Point or with a gift card to start paying.",
      ar: "حسابك جاهز. اشحن محفظتك من أي نقطة توفرين أو بكارت هدية لتبدأ الدفع.",
    },
    sender: { en: "Tovrin team", ar: "فريق توفرين" },
    userType: { en: "Service message", ar: "رسالة الخدمة" },
  });
}

export function seedWorld(world: World, demoPassword: string): void {
  // One digest serves all four accounts, so they share the demo password.
  const digest = seedDigest(demoPassword);
  seedDemoAccount(world, digest);
  seedSecondAccount(world, digest);
  const renewing = world.accounts.create(renewingLogin, digest, {
    name: "Youssef Samir",
    email: "youssef.samir@example.com",
    birthDate: "23071995",
    gender: Gender.MALE,
    emailVerified: true,
  });
  renewing.mustChangePassword = true;
  welcome(world, renewing);
  const locked = world.accounts.create(lockedLogin, digest, {
    name: "Hoda Adel",
    email: "",
    birthDate: "11021990",
    gender: Gender.FEMALE,
    emailVerified: false,
  });
  // This account gets no welcome message, so its inbox starts empty.
  locked.locked = true;
  // One year from the world's clock, the same lifetime issueGiftCard gives.
  const expires = new Date(world.now() + 365 * day);
  // The list is in pounds and the map in piastres, so a card of 100 is stored as 10000.
  for (const [number, amount] of demoGiftCards)
    world.giftCards.set(number, { amount: amount * 100, expires });
  // The same list feeds the demo wallet's redemption history, so the cards shown there as spent
  // are the ones marked used here. issueGiftCard also avoids these numbers.
  for (const [number] of usedGiftCards) world.usedGiftCards.add(number);
}
