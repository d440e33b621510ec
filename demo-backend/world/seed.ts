import { create } from "@bufbuild/protobuf";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { TransactionType } from "@/api/generated/enums/transaction_type_pb";
import { NotificationStatus } from "@/api/generated/notification/notification_pb";
import { Direction } from "@/api/generated/reports/reports_pb";
import {
  SavedPaymentSchema,
  SchedulerSchema,
  SchedulerType,
} from "@/api/generated/saved_payments/saved_payments_pb";
import { Gender } from "@/api/generated/user/user_pb";
import type { Account } from "./accounts";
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
export function seedDigest(password: string): PasswordDigest {
  let digest = digests.get(password);
  if (!digest) {
    digest = digestPassword(password);
    digests.set(password, digest);
  }
  return digest;
}

const day = 24 * 60 * 60 * 1000;

// A believable recent history: [days ago, hour, service id, amount in pounds, client number].
const pastPayments: [number, number, bigint, number, string][] = [
  [1, 19, 1001n, 50, "01001234567"],
  [3, 10, 2001n, 412.35, "300123456789"],
  [4, 21, 7001n, 95, "7700451122"],
  [6, 9, 1021n, 20, "01551239876"],
  [8, 13, 3001n, 86.4, "2200913377"],
  [10, 18, 1003n, 120, "01001234567"],
  [12, 11, 4011n, 63.8, "0224567890"],
  [15, 20, 6011n, 100, ""],
  [17, 8, 1011n, 30, "01227654321"],
  [20, 16, 5001n, 74.25, "510334876"],
  [23, 12, 4001n, 250, "0224567890"],
  [26, 19, 1001n, 100, "01001234567"],
  [29, 10, 2001n, 389.9, "300123456789"],
  [33, 14, 7001n, 95, "7700451122"],
  [36, 9, 3001n, 91.1, "2200913377"],
  [40, 17, 8001n, 1250, "80017733"],
  [44, 20, 1002n, 25, "01001234567"],
  [49, 11, 4011n, 58.6, "0224567890"],
  [53, 15, 1001n, 50, "01001234567"],
  [58, 10, 2001n, 455.1, "300123456789"],
];

function seedHistory(world: World, account: Account): void {
  const now = world.now();
  // Work back from today's balance so that every receipt shows the balance it left.
  const entries = pastPayments.map(([ago, hour, serviceId, amount, clientId]) => {
    const def = world.catalogue.service(serviceId)!;
    const at = new Date(now - ago * day);
    at.setUTCHours(hour - 2, (ago * 7) % 60, 0, 0);
    const piastres = Math.round(amount * 100);
    const fee = world.catalogue.fee(def, piastres) ?? 0;
    const key = def.params.find((p) => p.clientId)?.key;
    return { def, at, piastres, fee, params: key ? { [key]: clientId } : {} };
  });
  const topUps = [
    [5, 300_00],
    [25, 1_000_00],
    [45, 2_000_00],
  ].map(([ago, amount]) => ({ at: new Date(now - ago * day), amount }));
  const balance = account.balance;
  const timeline = [
    ...entries.map((e) => ({ at: e.at, delta: -(e.piastres + e.fee), e })),
    ...topUps.map((t) => ({ at: t.at, delta: t.amount, t })),
  ].sort((a, b) => a.at.getTime() - b.at.getTime());
  account.balance = balance - timeline.reduce((sum, item) => sum + item.delta, 0);
  for (const item of timeline) {
    account.balance += item.delta;
    if ("e" in item && item.e) {
      world.bookPayment(account, item.e.def, item.e.piastres, item.e.fee, item.e.params, item.at);
    } else if ("t" in item && item.t) {
      world.book(account, {
        at: item.t.at,
        serviceId: 0n,
        providerId: 0n,
        serviceName: { en: "Bank card top-up", ar: "شحن بالكارت البنكي" },
        providerName: { en: "Tovrin Cash", ar: "توفرين كاش" },
        clientId: "**** 4417",
        amount: item.t.amount,
        fee: 0,
        status: TransactionStatus.SUCCESS,
        direction: Direction.IN,
        type: TransactionType.EXTERNAL,
        params: {},
      });
    }
  }
  account.balance = balance;
  const holdings = world.holdings(account);
  holdings.transactions.sort((a, b) => b.at.getTime() - a.at.getTime());
}

function seedDemoAccount(world: World, digest: PasswordDigest): void {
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
  seedHistory(world, account);
  const holdings = world.holdings(account);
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
  giveWallet(world, account);
  const now = world.now();
  const message = (
    ago: number,
    read: boolean,
    subject: [string, string],
    content: [string, string],
    sender: [string, string] = ["Tovrin team", "فريق توفرين"],
  ) => {
    const delivered = world.deliver(account, {
      at: new Date(now - ago * day),
      subject: { en: subject[0], ar: subject[1] },
      content: { en: content[0], ar: content[1] },
      sender: { en: sender[0], ar: sender[1] },
      userType: { en: "Service message", ar: "رسالة الخدمة" },
    });
    if (read) delivered.status = NotificationStatus.NOTIFICATIONSTATUS_READ_OR_YES;
  };
  message(
    40,
    true,
    ["Welcome to Tovrin", "مرحبًا بك في توفرين"],
    [
      "Your wallet is ready. Pay your bills and top up your line in seconds, from anywhere in Egypt.",
      "محفظتك جاهزة. ادفع فواتيرك واشحن خطك في ثوانٍ من أي مكان في مصر.",
    ],
  );
  message(
    9,
    true,
    ["Scheduled maintenance", "صيانة مجدولة"],
    [
      "Payments to Horus Telecom are paused on Friday from 2:00 to 4:00 am for maintenance.",
      "تتوقف المدفوعات إلى حورس للاتصالات يوم الجمعة من 2:00 إلى 4:00 صباحًا للصيانة.",
    ],
    ["Tovrin operations", "عمليات توفرين"],
  );
  message(
    2,
    false,
    ["5% cashback on electricity", "استرداد 5% على الكهرباء"],
    [
      "Pay your Lumina electricity bill before the end of the month and get 5% back in your wallet, up to 25 EGP.",
      "ادفع فاتورة كهرباء لومينا قبل نهاية الشهر واسترد 5% في محفظتك حتى 25 جم.",
    ],
  );
  message(
    0,
    false,
    ["Your bill is ready", "فاتورتك جاهزة"],
    [
      "Your Wadi water bill for this month has been issued. Pay it from your saved payments in one tap.",
      "صدرت فاتورة مياه وادي لهذا الشهر. ادفعها من مدفوعاتك المحفوظة بلمسة واحدة.",
    ],
  );
}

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
export function welcome(world: World, account: Account): void {
  world.deliver(account, {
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
  locked.locked = true;
  const expires = new Date(world.now() + 365 * day);
  for (const [number, amount] of demoGiftCards)
    world.giftCards.set(number, { amount: amount * 100, expires });
  for (const [number] of usedGiftCards) world.usedGiftCards.add(number);
}
