import { type Header, Header_Language } from "@/api/generated/header/header_pb";

// Texts, amounts and dates as the demo service writes them.

/** A text in both languages; the request header's language picks one. */
export interface Bilingual {
  en: string;
  ar: string;
}

export type Lang = "en" | "ar";

export function langOf(request?: { header?: Header }): Lang {
  return request?.header?.language === Header_Language.ARABIC ? "ar" : "en";
}

export function say(lang: Lang, text: Bilingual): string {
  return text[lang];
}

/** Piastres (hundredths of a pound) as decimal text: 12050 gives "120.50". */
export function pounds(piastres: number): string {
  const sign = piastres < 0 ? "-" : "";
  const abs = Math.abs(piastres);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Decimal text as piastres, or undefined when it is not a plain non-negative amount with at most 2 decimals. */
export function piastresOf(text: string): number | undefined {
  const match = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

/** A double as piastres, rounded to the nearest piastre. */
export function piastresOfNumber(value: number): number {
  return Math.round(value * 100);
}

const cairo = "Africa/Cairo";

function parts(date: Date): Record<string, string> {
  const formatted = new Intl.DateTimeFormat("en-GB", {
    timeZone: cairo,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(date);
  return Object.fromEntries(formatted.map((p) => [p.type, p.value]));
}

/** "21/12/2026", Cairo time. */
export function dayText(date: Date): string {
  const p = parts(date);
  return `${p.day}/${p.month}/${p.year}`;
}

/** "14:05", Cairo time. */
export function timeText(date: Date): string {
  const p = parts(date);
  return `${p.hour}:${p.minute}`;
}

/** "ddMMyyyy" as a comparable key "yyyyMMdd", or undefined when malformed. */
export function dayKeyOfCompact(text: string): string | undefined {
  const match = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [, day, month, year] = match;
  if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > 31) return undefined;
  return `${year}${month}${day}`;
}

/** The Cairo calendar day of a moment as "yyyyMMdd". */
export function dayKey(date: Date): string {
  const p = parts(date);
  return `${p.year}${p.month}${p.day}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
