import type { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type { TransactionType } from "@/api/generated/enums/transaction_type_pb";
import type { NotificationStatus } from "@/api/generated/notification/notification_pb";
import type { Direction } from "@/api/generated/reports/reports_pb";
import type { SavedPayment, Scheduler } from "@/api/generated/saved_payments/saved_payments_pb";
import type { BankCard } from "@/api/generated/user/user_pb";
import type { Bilingual } from "./text";

// What the service keeps for one account besides the account itself.

export interface Transaction {
  receiptId: string;
  at: Date;
  serviceId: bigint;
  providerId: bigint;
  serviceName: Bilingual;
  providerName: Bilingual;
  clientId: string;
  /** Piastres without the fee. */
  amount: number;
  fee: number;
  status: TransactionStatus;
  direction: Direction;
  type: TransactionType;
  params: Record<string, string>;
  /** The wallet balance once the transaction was booked, piastres. */
  balanceAfter: number;
  /** Markup the biller adds to the HTML receipt, as the biller sent it. */
  receiptNote?: string;
}

export interface InboxMessage {
  id: bigint;
  at: Date;
  subject: Bilingual;
  content: Bilingual;
  sender: Bilingual;
  userType: Bilingual;
  status: NotificationStatus;
}

export interface GiftRedemption {
  at: Date;
  amount: number;
  /** The card's number as the history shows it. */
  clientId: string;
}

export interface Bundle {
  bundleId: bigint;
  name: string;
  description: string;
  scheduler?: Scheduler;
}

export interface Holdings {
  transactions: Transaction[];
  savedPayments: SavedPayment[];
  bundles: Bundle[];
  cards: BankCard[];
  inbox: InboxMessage[];
  giftRedemptions: GiftRedemption[];
  /** The captcha the next gift-card try must answer, once a wrong card number asked for one. */
  captcha?: { answer: string; image: Uint8Array };
  ratings: Map<number, { rate: number; comment: string }>;
  feedback: string[];
}

export function emptyHoldings(): Holdings {
  return {
    transactions: [],
    savedPayments: [],
    bundles: [],
    cards: [],
    inbox: [],
    giftRedemptions: [],
    ratings: new Map(),
    feedback: [],
  };
}
