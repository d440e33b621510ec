import { randomBytes, randomInt } from "node:crypto";
import { create } from "@bufbuild/protobuf";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { TransactionType } from "@/api/generated/enums/transaction_type_pb";
import { type Header, Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { NotificationStatus } from "@/api/generated/notification/notification_pb";
import { Direction } from "@/api/generated/reports/reports_pb";
import { type Account, Accounts, noProfile } from "./accounts";
import { Catalogue } from "./catalogue";
import type { ServiceDef } from "./catalogue_data";
import { OneTimeCodes } from "./codes";
import { emptyHoldings, type Holdings, type InboxMessage, type Transaction } from "./holdings";
import { type OutletRecord, seedOutlets } from "./places";
import { seedDigest, seedWorld, welcome } from "./seed";
import { type Bilingual, dayText, langOf, say } from "./text";

// The demo payment service's state, kept in memory for one run: accounts and their sessions, the
// catalogue, wallets, history, saved payments, inbox and outlets. Handlers read and change it.

export interface WorldOptions {
  /** Where one-time codes are printed (the console by default). */
  print?: (line: string) => void;
  /** The clock, milliseconds. */
  now?: () => number;
  /** Password of the seeded demo accounts; DEMO_ACCOUNT_PASSWORD, else the one the README names. */
  demoPassword?: string;
  /** Address of the bank's hosted card-payment page that card orders point to (the demo bank's form). */
  bankPageUrl?: string;
}

/** A bill the service quoted; the payment must present its receipt id. */
export interface Inquiry {
  receiptId: string;
  login: string;
  serviceId: bigint;
  clientId: string;
  amount: number;
  expiresAt: number;
  used: boolean;
}

/** A card payment at the bank's hosted page: in progress until the user pays or is declined there. */
export interface CardOrder {
  orderId: string;
  login: string;
  serviceId: bigint;
  /** Piastres the card pays into the wallet. */
  bankAmount: number;
  status: TransactionStatus;
  /** Why the bank declined it. */
  message?: Bilingual;
  bankRechargeReceiptId: string;
  used: boolean;
  saveCard: boolean;
  replaceToken?: string;
  cardToken?: string;
}

/** The form fields the bank's page received, as it decoded them (for tests to check what the app sent). */
export type BankPost = Record<string, string>;

export const defaultDemoPassword = "Nile#2025";

/** Inquiry receipts are good for this long. */
export const inquiryLifetimeMs = 30 * 60 * 1000;

/** Wallet balance limit, piastres. */
export const balanceCap = 30_000_00;

export class World {
  readonly print: (line: string) => void;
  readonly now: () => number;
  readonly bankPageUrl: string;
  readonly accounts = new Accounts();
  readonly codes: OneTimeCodes;
  readonly catalogue = new Catalogue();
  readonly inquiries = new Map<string, Inquiry>();
  readonly cardOrders = new Map<string, CardOrder>();
  readonly bankPosts: BankPost[] = [];
  /** Unused gift cards by their 12-digit number: amount in piastres and expiry. */
  readonly giftCards = new Map<string, { amount: number; expires: Date }>();
  /** Gift-card numbers already redeemed. */
  readonly usedGiftCards = new Set<string>();
  readonly outlets: OutletRecord[] = seedOutlets();
  private readonly holdingsByLogin = new Map<string, Holdings>();
  private receiptSeq = 0;
  private accountSeq = 0;
  /** The seeded accounts' password, which new accounts get as well. */
  readonly demoPassword: string;
  private idSeq = 100n;

  constructor(options: WorldOptions = {}) {
    this.print = options.print ?? ((line) => console.log(line));
    this.now = options.now ?? (() => Date.now());
    this.bankPageUrl = options.bankPageUrl ?? "https://127.0.0.1:12356/pay";
    this.codes = new OneTimeCodes(this.print, this.now);
    this.demoPassword = options.demoPassword ?? process.env.DEMO_ACCOUNT_PASSWORD ?? defaultDemoPassword;
    seedWorld(this, this.demoPassword);
  }

  /** Version of the service catalogue, carried by every reply header. */
  get serviceVersion(): bigint {
    return this.catalogue.version;
  }

  holdings(account: Account): Holdings {
    let holdings = this.holdingsByLogin.get(account.login);
    if (!holdings) {
      holdings = emptyHoldings();
      this.holdingsByLogin.set(account.login, holdings);
    }
    return holdings;
  }

  /** The account whose session a request carries, if the session is valid. */
  signedIn(request?: { login?: string; deviceId?: string; sessionId?: string }): Account | undefined {
    return request ? this.accounts.signedIn(request) : undefined;
  }

  unreadMessages(account: Account | undefined): number {
    if (!account) return 0;
    return this.holdings(account).inbox.filter((m) => m.status === NotificationStatus.NOTIFICATIONSTATUS_NEW)
      .length;
  }

  /** A reply header with `status`, in the protocol version and the language the request asked in. */
  header(
    request: ({ header?: Header } & { login?: string; deviceId?: string; sessionId?: string }) | undefined,
    status: Header_Status,
    message?: Bilingual | string,
  ): Header {
    return create(HeaderSchema, {
      version: request?.header?.version ?? Header_Version.V1,
      status,
      statusMessage:
        message === undefined ? "" : typeof message === "string" ? message : say(langOf(request), message),
      serviceVersion: this.catalogue.version,
      iconVersion: 1n,
      messageCount: this.unreadMessages(this.signedIn(request)),
    });
  }

  /** The header of a successful reply to `request`. */
  successHeader(request?: { header?: Header }, message?: Bilingual | string): Header {
    return this.header(request, Header_Status.SUCCESS, message);
  }

  /** A fresh receipt number, "TV" and the date and a sequence: "TV2612210007". */
  receiptId(prefix = "TV"): string {
    const d = new Date(this.now());
    const yymmdd = `${String(d.getUTCFullYear()).slice(2)}${String(d.getUTCMonth() + 1).padStart(2, "0")}${String(d.getUTCDate()).padStart(2, "0")}`;
    this.receiptSeq += 1;
    return `${prefix}${yymmdd}${String(this.receiptSeq).padStart(4, "0")}${randomBytes(1).toString("hex").toUpperCase()}`;
  }

  nextId(): bigint {
    this.idSeq += 1n;
    return this.idSeq;
  }

  /** A new gift card of `amount` piastres, good for a year: its 12-digit number. */
  issueGiftCard(amount: number): { number: string; expires: Date } {
    let number: string;
    do {
      number = Array.from({ length: 12 }, () => randomInt(0, 10)).join("");
    } while (this.giftCards.has(number) || this.usedGiftCards.has(number));
    const expires = new Date(this.now() + 365 * 24 * 60 * 60 * 1000);
    this.giftCards.set(number, { amount, expires });
    return { number, expires };
  }

  /** Books a transaction in the account's history, newest first. */
  book(
    account: Account,
    entry: Omit<Transaction, "receiptId" | "balanceAfter"> & { receiptId?: string },
  ): Transaction {
    const transaction: Transaction = {
      ...entry,
      receiptId: entry.receiptId ?? this.receiptId(),
      balanceAfter: account.balance,
    };
    this.holdings(account).transactions.unshift(transaction);
    return transaction;
  }

  /** Books a payment of a catalogue service from the wallet (the balance already moved). */
  bookPayment(
    account: Account,
    def: ServiceDef,
    amount: number,
    fee: number,
    params: Record<string, string>,
    at = new Date(this.now()),
  ): Transaction {
    const provider = this.catalogue.provider(def.providerId);
    return this.book(account, {
      at,
      serviceId: def.id,
      providerId: def.providerId,
      serviceName: def.name,
      providerName: provider?.name ?? def.name,
      clientId: this.catalogue.clientId(def, params),
      amount,
      fee,
      status: TransactionStatus.SUCCESS,
      direction: Direction.OUT,
      type: TransactionType.PAYMENT,
      params,
    });
  }

  /** Puts a message in the account's inbox, unread. */
  deliver(
    account: Account,
    message: Omit<InboxMessage, "id" | "at" | "status"> & { at?: Date },
  ): InboxMessage {
    const delivered: InboxMessage = {
      id: this.nextId(),
      at: message.at ?? new Date(this.now()),
      status: NotificationStatus.NOTIFICATIONSTATUS_NEW,
      ...message,
    };
    this.holdings(account).inbox.unshift(delivered);
    return delivered;
  }

  /**
   * A new account with a number of its own, so that tests running side by side in one world each
   * sign in as someone no other test touches. Its password is the seeded accounts' one.
   */
  newAccount(
    options: {
      mustChangePassword?: boolean;
      locked?: boolean;
      name?: string;
      email?: string;
      birthDate?: string;
      /** Piastres. */
      balance?: number;
    } = {},
  ): Account {
    let login: string;
    do {
      this.accountSeq += 1;
      login = `+2015${String(90_000_000 + this.accountSeq)}`;
    } while (this.accounts.find(login));
    const account = this.accounts.create(
      login,
      seedDigest(this.demoPassword),
      {
        ...noProfile,
        name: options.name ?? "Salma Nabil",
        email: options.email ?? "",
        birthDate: options.birthDate ?? "",
      },
      options.balance ?? 500_00,
    );
    account.mustChangePassword = options.mustChangePassword ?? false;
    account.locked = options.locked ?? false;
    welcome(this, account);
    return account;
  }

  /** The sample trusted contact, active since today or waiting for the code sent to it. */
  giveTrustedContact(account: Account, active: boolean): void {
    const phone = "+201098765432";
    account.trustedContact = {
      phone,
      activated: active,
      activatedDate: active ? dayText(new Date(this.now())) : "",
    };
    if (!active) this.codes.issue("trusted-contact", account.login, phone);
  }

  /** Starts a session for `login` on a device as if it had signed in there: the set-up of a test. */
  admitSession(login: string, deviceId: string, sessionId?: string): string {
    const account = this.accounts.open(login);
    if (!account) throw new Error(`no open account ${login}`);
    account.trustedDevices.add(deviceId);
    return this.accounts.openSession(account, deviceId, sessionId).id;
  }
}
