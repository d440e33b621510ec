/*
 * Fills an account with sample data: giveHistory books the two tables below as transactions, and
 * giveInbox delivers three messages. Both date everything back from world.now(). giveHistory works
 * out a time and a balance change for each row, sorts the rows, and books them after that, because
 * a booking needs the balance as it stood at that moment. It changes account.balance while it runs
 * and restores it at the end, so the account must already hold its final balance when it is
 * called.
 */
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { TransactionType } from "@/api/generated/enums/transaction_type_pb";
import { NotificationStatus } from "@/api/generated/notification/notification_pb";
import { Direction } from "@/api/generated/reports/reports_pb";
import type { Account } from "./accounts";
import type { Bilingual } from "./text";
import type { World } from "./world";

// A payment history worth paging through: two months of bill payments and top-ups, a few of them still
// pending or failed, and one biller whose receipt note carries markup it should not (a script that
// reaches for the app's window, its storage and the top window's address), as a careless or hostile
// biller might send it.

const day = 24 * 60 * 60 * 1000;
const { SUCCESS, NEW, IN_PROGRESS, ERROR, DEPOSIT_ERROR } = TransactionStatus;

/**
 * The amount is in pounds without the fee, and a row that ends at clientId counts as successful.
 */
type PastPayment = [
  daysAgo: number,
  hour: number,
  serviceId: bigint,
  pounds: number,
  clientId: string,
  status?: TransactionStatus,
];

/**
 * The rows may stand in any order, since giveHistory sorts by time. Hours should be 2 or more:
 * giveHistory subtracts 2, and a negative hour would fall on the day before.
 */
const pastPayments: PastPayment[] = [
  [0, 9, 1011n, 15, "01227654321", IN_PROGRESS],
  [1, 19, 1001n, 50, "01001234567"],
  [2, 8, 1003n, 120, "01001234567", NEW],
  [2, 14, 1021n, 20, "01551239876", ERROR],
  [3, 10, 2001n, 412.35, "300123456789"],
  [4, 21, 7001n, 95, "7700451122"],
  [5, 12, 1002n, 25, "01001234567"],
  [6, 9, 1021n, 20, "01551239876"],
  [7, 18, 3001n, 78.2, "2200913377", DEPOSIT_ERROR],
  [8, 13, 3001n, 86.4, "2200913377"],
  [9, 11, 1001n, 30, "01001234567"],
  [10, 18, 1003n, 120, "01001234567"],
  [11, 20, 7001n, 95, "7700451122"],
  [12, 11, 4011n, 63.8, "0224567890"],
  [13, 16, 1011n, 40, "01227654321"],
  [15, 20, 6011n, 100, ""],
  [16, 10, 1001n, 75, "01001234567", ERROR],
  [17, 8, 1011n, 30, "01227654321"],
  [18, 15, 1002n, 50, "01001234567"],
  [20, 16, 5001n, 74.25, "510334876"],
  [21, 9, 1021n, 50, "01551239876"],
  [23, 12, 4001n, 250, "0224567890"],
  [24, 19, 1003n, 120, "01001234567"],
  [26, 19, 1001n, 100, "01001234567"],
  [28, 13, 7001n, 95, "7700451122"],
  [29, 10, 2001n, 389.9, "300123456789"],
  [33, 14, 7001n, 95, "7700451122"],
  [36, 9, 3001n, 91.1, "2200913377"],
  [40, 17, 8001n, 1250, "80017733"],
  [44, 20, 1002n, 25, "01001234567"],
  [49, 11, 4011n, 58.6, "0224567890"],
  [53, 15, 1001n, 50, "01001234567"],
  [58, 10, 2001n, 455.1, "300123456789"],
];

const topUps: [daysAgo: number, pounds: number, name: Bilingual, clientId: string, type: TransactionType][] =
  [
    [5, 300, { en: "Bank card top-up", ar: "شحن بالكارت البنكي" }, "**** 4417", TransactionType.EXTERNAL],
    [14, 150, { en: "Cashback", ar: "استرداد نقدي" }, "", TransactionType.INTERNAL],
    [25, 1000, { en: "Bank card top-up", ar: "شحن بالكارت البنكي" }, "**** 4417", TransactionType.EXTERNAL],
    [45, 2000, { en: "Bank card top-up", ar: "شحن بالكارت البنكي" }, "**** 4417", TransactionType.EXTERNAL],
  ];

/** The note of the careless biller's receipts: markup that tries to leave its frame. */
export const hostileReceiptNote =
  '<p id="biller-note">Thank you for paying Pyramid Vision.</p>' +
  "<script>" +
  'try { parent.document.body.innerHTML = "owned"; } catch (e) {}' +
  'try { parent.localStorage.setItem("receipt-owned", "1"); } catch (e) {}' +
  'try { localStorage.setItem("receipt-owned", "1"); } catch (e) {}' +
  'try { top.location.href = "https://example.invalid/owned"; } catch (e) {}' +
  'document.getElementById("biller-note").textContent = "script ran";' +
  "</script>" +
  '<a id="biller-link" href="https://example.invalid/offer" target="_top">See our offer</a>';

/** The service whose biller sends that note. */
export const hostileReceiptService = 7001n;

/**
 * Books the history into the account, newest first, working back from today's balance so that every
 * receipt shows the balance it left. Only successful payments moved money.
 */
export function giveHistory(world: World, account: Account): void {
  const now = world.now();
  // Reads the hour on a clock two hours ahead of UTC and varies the minutes by day: 9 days ago at
  // 11 gives 09:03 UTC, as 9 * 7 = 63 and 63 % 60 = 3. A row of day 0 can still lie ahead of now;
  // it is then moved to one minute ago.
  const at = (ago: number, hour: number) => {
    const moment = new Date(now - ago * day);
    moment.setUTCHours(hour - 2, (ago * 7) % 60, 0, 0);
    // Today's entries stay in the past.
    return moment.getTime() > now ? new Date(now - (ago + 1) * 60_000) : moment;
  };
  const payments = pastPayments.map(([ago, hour, serviceId, amount, clientId, status = SUCCESS]) => {
    // Each serviceId in the table must exist in the catalogue: the ! checks nothing at run time,
    // and def.params is read below without a test.
    const def = world.catalogue.service(serviceId)!;
    // Rounded because pounds times 100 can miss a whole number in floating point; 412.35 becomes
    // 41235 piastres.
    const piastres = Math.round(amount * 100);
    const fee = world.catalogue.fee(def, piastres) ?? 0;
    // The first parameter flagged as client id names the key for the number; a service without one
    // is booked with empty params.
    const key = def.params.find((p) => p.clientId)?.key;
    // A pending or failed payment is still booked, but with a delta of 0, so it appears in the
    // history without shifting the balances around it.
    const moves = status === SUCCESS;
    return {
      at: at(ago, hour),
      delta: moves ? -(piastres + fee) : 0,
      // Kept as a function to run later, since the starting balance is known only once all deltas
      // are summed.
      book: () => {
        const booked = world.bookPayment(
          account,
          def,
          piastres,
          fee,
          key ? { [key]: clientId } : {},
          at(ago, hour),
        );
        booked.status = status;
        if (serviceId === hostileReceiptService) booked.receiptNote = hostileReceiptNote;
      },
    };
  });
  const incoming = topUps.map(([ago, amount, name, clientId, type]) => ({
    at: at(ago, 12),
    delta: amount * 100,
    // A top-up belongs to no catalogue service, so it goes straight to world.book with ids of 0
    // and no fee.
    book: () =>
      world.book(account, {
        at: at(ago, 12),
        serviceId: 0n,
        providerId: 0n,
        serviceName: name,
        providerName: { en: "Tovrin Cash", ar: "توفرين كاش" },
        clientId,
        amount: amount * 100,
        fee: 0,
        status: SUCCESS,
        direction: Direction.IN,
        type,
        params: {},
      }),
  }));
  // Oldest first, as the balance is replayed forwards. The sort is stable, so payments go before
  // top-ups on a tie: day 5 has one of each at hour 12, and the payment is booked first.
  const timeline = [...payments, ...incoming].sort((a, b) => a.at.getTime() - b.at.getTime());
  const balance = account.balance;
  // Rewinds to the balance before the oldest entry. Say it is 100000 piastres now, after a top-up
  // of 30000 and then a payment of 5100 with its fee: the deltas sum to 24900, so the replay
  // starts at 75100, rises to 105100 and ends at 100000.
  account.balance = balance - timeline.reduce((sum, item) => sum + item.delta, 0);
  for (const item of timeline) {
    // Applied before booking, so that the balance at that moment is the one the entry left behind.
    account.balance += item.delta;
    item.book();
  }
  account.balance = balance;
  // Sorts the account's whole list in place, along with any transactions it held before.
  world.holdings(account).transactions.sort((a, b) => b.at.getTime() - a.at.getTime());
}

/** Inbox messages of some weeks, two of them unread, for an account to open and delete. */
export function giveInbox(world: World, account: Account): void {
  const now = world.now();
  const message = (
    ago: number,
    read: boolean,
    subject: Bilingual,
    content: Bilingual,
    sender: Bilingual = { en: "Tovrin team", ar: "فريق توفرين" },
  ) => {
    const delivered = world.deliver(account, {
      at: new Date(now - ago * day),
      subject,
      content,
      sender,
      userType: { en: "Service message", ar: "رسالة الخدمة" },
    });
    // An unread message keeps the status that deliver gave it.
    if (read) delivered.status = NotificationStatus.NOTIFICATIONSTATUS_READ_OR_YES;
  };
  message(
    9,
    true,
    { en: "Scheduled maintenance", ar: "صيانة مجدولة" },
    {
      en: "Payments to Horus Telecom are paused on Friday from 2:00 to 4:00 am for maintenance.",
      ar: "تتوقف المدفوعات إلى حورس للاتصالات يوم الجمعة من 2:00 إلى 4:00 صباحًا للصيانة.",
    },
    { en: "Tovrin operations", ar: "عمليات توفرين" },
  );
  message(
    2,
    false,
    { en: "5% cashback on electricity", ar: "استرداد 5% على الكهرباء" },
    {
      en: "Pay your Lumina electricity bill before the end of the month and get 5% back in your wallet, up to 25 EGP.",
      ar: "ادفع فاتورة كهرباء لومينا قبل نهاية الشهر واسترد 5% في محفظتك حتى 25 جم.",
    },
  );
  message(
    0,
    false,
    { en: "Your bill is ready", ar: "فاتورتك جاهزة" },
    {
      en: "Your Wadi water bill for this month has been issued. Pay it from your saved payments in one tap.",
      ar: "صدرت فاتورة مياه وادي لهذا الشهر. ادفعها من مدفوعاتك المحفوظة بلمسة واحدة.",
    },
  );
}
