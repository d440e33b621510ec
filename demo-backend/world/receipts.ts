/*
 * Turns one transaction into a receipt in English or Arabic, as an HTML page or as plain text.
 * Both forms take their label and value pairs from the same row list, so a row added there appears
 * in both. The rows hold unescaped text, and the HTML form escapes each cell as it builds the
 * table.
 */
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Direction } from "@/api/generated/reports/reports_pb";
import type { Transaction } from "./holdings";
import { type Bilingual, dayText, escapeHtml, type Lang, pounds, say, timeText } from "./text";

// A transaction's receipt as HTML (shown in the app) or plain text (shared).

const labels = {
  title: { en: "Tovrin Payment Receipt", ar: "إيصال دفع توفرين" },
  receipt: { en: "Receipt no.", ar: "رقم الإيصال" },
  date: { en: "Date", ar: "التاريخ" },
  service: { en: "Service", ar: "الخدمة" },
  provider: { en: "Provider", ar: "مقدم الخدمة" },
  client: { en: "Client number", ar: "رقم العميل" },
  amount: { en: "Amount", ar: "المبلغ" },
  fee: { en: "Fee", ar: "الرسوم" },
  total: { en: "Total", ar: "الإجمالي" },
  status: { en: "Status", ar: "الحالة" },
  balance: { en: "Balance after", ar: "الرصيد بعد العملية" },
  thanks: { en: "Thank you for paying with Tovrin Cash.", ar: "شكرًا لاستخدامك توفرين كاش." },
} satisfies Record<string, Bilingual>;

/**
 * Typed as a Record over the enum, so a status added there without a name here fails to compile.
 */
const statusNames: Record<TransactionStatus, Bilingual> = {
  [TransactionStatus.NEW]: { en: "New", ar: "جديدة" },
  [TransactionStatus.IN_PROGRESS]: { en: "In progress", ar: "قيد التنفيذ" },
  [TransactionStatus.SUCCESS]: { en: "Successful", ar: "ناجحة" },
  [TransactionStatus.ERROR]: { en: "Failed", ar: "فشلت" },
  [TransactionStatus.DEPOSIT_ERROR]: { en: "Deposit failed", ar: "فشل الإيداع" },
};

function rows(t: Transaction, lang: Lang): [string, string][] {
  // Takes piastres: 12050 becomes "120.50 EGP", or the same digits with the Arabic unit.
  const egp = (p: number) => `${pounds(p)} ${lang === "ar" ? "جم" : "EGP"}`;
  const list: [string, string][] = [
    [say(lang, labels.receipt), t.receiptId],
    [say(lang, labels.date), `${dayText(t.at)} ${timeText(t.at)}`],
    [say(lang, labels.service), say(lang, t.serviceName)],
    [say(lang, labels.provider), say(lang, t.providerName)],
  ];
  // An empty client number drops the row instead of printing a bare label.
  if (t.clientId) list.push([say(lang, labels.client), t.clientId]);
  list.push([say(lang, labels.amount), egp(t.amount)]);
  // Fee and total appear on outgoing transactions only: an amount of 5000 with a fee of 250 shows
  // 50.00, 2.50 and 52.50.
  if (t.direction === Direction.OUT) {
    list.push([say(lang, labels.fee), egp(t.fee)], [say(lang, labels.total), egp(t.amount + t.fee)]);
  }
  list.push([say(lang, labels.status), say(lang, statusNames[t.status])]);
  // The balance stored with the transaction, not the wallet's present one.
  list.push([say(lang, labels.balance), egp(t.balanceAfter)]);
  return list;
}

export function receiptText(t: Transaction, lang: Lang): string {
  return [
    say(lang, labels.title),
    ...rows(t, lang).map(([k, v]) => `${k}: ${v}`),
    say(lang, labels.thanks),
  ].join("\n");
}

export function receiptHtml(t: Transaction, lang: Lang): string {
  // The stylesheet aligns cells to "start", so this attribute alone moves them to the right for
  // Arabic.
  const dir = lang === "ar" ? "rtl" : "ltr";
  const body = rows(t, lang)
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
    .join("");
  // The pieces are joined with nothing between them, and the style rules run across three of them,
  // so each must continue exactly where the previous one stops.
  return [
    `<!DOCTYPE html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(say(lang, labels.title))}</title>`,
    "<style>body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:18px;color:#E60000}",
    "table{width:100%;border-collapse:collapse}th,td{padding:6px 4px;border-bottom:1px solid #eee;",
    "text-align:start;font-size:14px}th{color:#666;font-weight:normal}</style></head><body>",
    `<h1>${escapeHtml(say(lang, labels.title))}</h1><table>${body}</table>`,
    // The biller's own note goes in as the biller wrote it.
    t.receiptNote ?? "",
    `<p>${escapeHtml(say(lang, labels.thanks))}</p></body></html>`,
  ].join("");
}
