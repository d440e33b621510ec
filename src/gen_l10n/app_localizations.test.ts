/*
 * Checks the English and Arabic message tables against each other and pins the rules by which a
 * locale picks one of them. Key lists are computed from the English table, and the shape test
 * proves that the Arabic table has the same keys, which lets later tests use a key from one table
 * to read the other. Plain texts, list texts and argument texts are checked separately, since only
 * the argument keys hold functions. The last group covers lookup, the delegate and the choice of
 * the app's language.
 */
import { describe, expect, it } from "vitest";
import {
  AppLocalizations,
  appLocalizationsDelegate,
  isSupportedLocale,
  lookupAppLocalizations,
  resolveAppLocale,
  splitListText,
} from "./app_localizations";
import { AppLocalizationsAr } from "./app_localizations_ar";
import { AppLocalizationsEn } from "./app_localizations_en";

type Table = typeof AppLocalizationsEn;
/**
 * Maps a key to itself when its value is a function and to `never` when it is a plain string;
 * indexing by `keyof Table` then joins what is left into a union. `after` stays in, `ok` drops
 * out.
 */
type ArgumentKey = {
  [K in keyof Table]: Table[K] extends (...args: string[]) => string ? K : never;
}[keyof Table];
type PlainKey = Exclude<keyof Table, ArgumentKey>;

const tables = { en: AppLocalizationsEn, ar: AppLocalizationsAr } as const;
/**
 * Sorted, so two tables compare equal whatever order they declare their keys in.
 */
const keysOf = (table: object) => Object.keys(table).sort();
const plainKeys = keysOf(AppLocalizationsEn).filter(
  (key) => typeof AppLocalizationsEn[key as keyof Table] === "string",
) as PlainKey[];

// Compile-time completeness: a table that lacks a key or has one too many is rejected.
const { ok: _ok, ...withoutOk } = AppLocalizationsEn;
// @ts-expect-error a table without `ok` is not a full table
withoutOk satisfies AppLocalizations;
// @ts-expect-error a key that the abstract table does not know
({ ...AppLocalizationsAr, okay: "OK" }) satisfies AppLocalizations;

describe("table shape", () => {
  it("both languages have the same keys, each of the same kind", () => {
    expect(keysOf(AppLocalizationsAr)).toEqual(keysOf(AppLocalizationsEn));
    for (const key of keysOf(AppLocalizationsEn) as (keyof Table)[]) {
      expect(typeof AppLocalizationsAr[key], key).toBe(typeof AppLocalizationsEn[key]);
    }
  });

  it.each(Object.entries(tables))("%s: no plain text is empty or padded", (_, table) => {
    for (const key of plainKeys) {
      // Needed beside the padding check: an empty text equals its own trimmed form and would pass
      // that one.
      expect(table[key].trim(), key).not.toBe("");
      expect(table[key], key).toBe(table[key].trim());
    }
  });

  it("the English texts are all different", () => {
    const texts = plainKeys.map((key) => AppLocalizationsEn[key]);
    // A Set drops repeats, so two keys sharing one English text make it smaller than the array.
    // The comparison is exact: texts that differ only in case count as different.
    expect(new Set(texts).size).toBe(texts.length);
  });

  it("every Arabic text is in Arabic except the four that keep their English text", () => {
    const keptInEnglish = ["deleteConfirmation", "done", "serviceUpdated", "update"];
    for (const key of plainKeys) {
      if (keptInEnglish.includes(key)) {
        // Exact equality also fails once one of these four gets an Arabic text; the key then has
        // to leave the list.
        expect(AppLocalizationsAr[key], key).toBe(AppLocalizationsEn[key]);
      } else {
        // One Arabic letter anywhere is enough, so a text may still mix in digits, Latin words or
        // punctuation.
        expect(AppLocalizationsAr[key], key).toMatch(/[\u0621-\u064A]/);
      }
    }
  });
});

describe("list texts", () => {
  const lists: [PlainKey, string[]][] = [
    ["genderEnum", ["Male", "Female"]],
    ["schedulerType", ["None", "Daily", "Weekly", "Monthly"]],
    ["weekDays", ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"]],
    ["weekDaysShort", ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]],
    [
      "reasonArray",
      [
        "I download it by mistake",
        "Application keep crashing",
        "I found another application with better prices",
        "Couldn't add my bank card",
        "Technical issue",
        "I'm not interested in the services anymore",
        "I didn't know how to use the application",
        "Prefer not to say",
        "Other",
      ],
    ],
  ];

  it.each(lists)("%s splits into the same number of non-empty items in both languages", (key, english) => {
    expect(splitListText(AppLocalizationsEn[key])).toEqual(english);
    const arabic = splitListText(AppLocalizationsAr[key]);
    // A stray ":" inside an Arabic item would cut it in two and shift the ones after it; the seven
    // weekdays would then give eight items and fail here.
    expect(arabic).toHaveLength(english.length);
    for (const item of arabic) expect(item.trim(), key).not.toBe("");
    // Two equal items would pass the length check, yet a user could not tell the two choices
    // apart.
    expect(new Set(arabic).size, key).toBe(arabic.length);
  });
});

describe("argument texts", () => {
  // Expected texts are written out whole, blanks as shown to the user.
  const cases: [ArgumentKey, string[], string, string[], string][] = [
    ["after", ["2:05"], "After 2:05", ["2:05"], "بعد 2:05"],
    ["amountPaid", ["150.0"], "150.0 paid", ["150.0"], "تم دفع 150.0"],
    ["appVersion", ["1.4.2"], "Version 1.4.2", ["1.4.2"], "رقم الإصدار 1.4.2"],
    ["at", ["09:05"], "at 09:05", ["09:05"], "في 09:05"],
    ["bundlePaidCount", ["1", "3"], "1 of 3 payments paid.", ["1", "3"], "تم دفع 1 من 3 دفعات."],
    ["currency", ["", "12.50"], "12.50 EGP", ["", "12.50"], "12.50 جم"],
    ["currentBalance", ["40.00"], "You account has 40.00 EGP.", ["40.00"], "لديك 40.00 ج.م في حسابك."],
    ["dayOfMonth", ["22", "nd"], "The 22 nd day of every month", ["22", "من"], "اليوم 22 من الشهر"],
    ["distance", ["1.2 km"], "Distance: 1.2 km", ["1.2 km"], "المسافة: 1.2 km"],
    ["errorFieldDecimal", ["Amount"], "Amount must be decimal", ["المبلغ"], "المبلغ  يجب أن يكون عدد عشري"],
    ["errorFieldFormat", ["OTP"], "OTP in wrong format", ["الرمز"], "الرمز صيغة خطأ"],
    ["errorFieldLong", ["Name", "20"], "Name longer than 20", ["الاسم", "20"], "الاسم اكبر من20"],
    [
      "errorFieldRange",
      ["Amount", "5", "500"],
      "Amount must be between 5 and 500",
      ["المبلغ", "5", "500"],
      "المبلغ يجب ان تكون بين  5 و 500",
    ],
    [
      "errorFieldRequired",
      ["Mobile Number"],
      "Mobile Number is required",
      ["كلمة المرور"],
      "كلمة المرور مطلوبة",
    ],
    [
      "errorFieldShort",
      ["Mobile Number", "Mobile Number", "13"],
      "Mobile Number is too short! Mobile Number must be at least 13 characters long",
      ["الرسالة", "الطول", "10"],
      "الرسالةقصيرة جدا الطول يجب ان تكون علي الاقل 10 حرف",
    ],
    ["every", ["Monday"], "Every Monday", ["اثنين"], "كل اثنين"],
    ["pinDigits", ["2", "4"], "2 of 4 digits entered", ["2", "4"], "تم إدخال 2 من 4 أرقام"],
    [
      "paymentsNotAdded",
      ["Line, TV"],
      "These payments were not added to the bundle: Line, TV",
      ["Line, TV"],
      "لم تتم إضافة هذه الدفعات إلى المجموعة: Line, TV",
    ],
    [
      "trustedContactDate",
      ["21.12.2026"],
      "Date added: 21.12.2026",
      ["21.12.2026"],
      "تاريخ الاضافة: 21.12.2026",
    ],
  ];

  it("cover every argument key", () => {
    const argumentKeys = keysOf(AppLocalizationsEn).filter((key) => !plainKeys.includes(key as PlainKey));
    // Both sides are sorted the same way, so this fails for an argument key without a case, and
    // also for a key listed twice. `map` returns a new array, so sorting leaves `cases` in its
    // written order.
    expect(cases.map(([key]) => key).sort()).toEqual(argumentKeys);
  });

  it.each(cases)("%s composes its pieces in both languages", (key, enArgs, en, arArgs, ar) => {
    // The keys take one, two or three arguments, so TypeScript cannot check a spread call on their
    // union; the cast gives them one common signature. A wrong number of arguments in a case
    // therefore shows up only as a wrong text.
    const compose = (table: AppLocalizations, args: string[]) =>
      (table[key] as (...parts: string[]) => string)(...args);
    expect(compose(AppLocalizationsEn, enArgs)).toBe(en);
    expect(compose(AppLocalizationsAr, arArgs)).toBe(ar);
  });

  it("field checks read naturally with labels taken from the table", () => {
    const en = AppLocalizationsEn;
    // The first label opens the sentence and the second names what is measured, so they may
    // differ: "Message" is the field, "length" the subject and "10" the minimum.
    expect(en.errorFieldShort(en.message, en.length, "10")).toBe(
      "Message is too short! length must be at least 10 characters long",
    );
    expect(en.errorFieldRequired(en.mobileNumber)).toBe("Mobile Number is required");
    expect(en.every(splitListText(en.weekDays)[2]) + " " + en.at("18:30")).toBe("Every Wednesday at 18:30");
  });
});

describe("fixed texts", () => {
  it.each([
    ["ok", "OK"],
    ["categories", "Top Categories"],
    ["chooseFromVariants", "You must to choose one of these variants"],
    ["balanceNotEnough", "You don't have enough credit in your Tovrin Cash"],
    ["length", "length"],
    ["verificationCode", "verification code"],
    ["retry", "RETRY"],
    ["serviceUpdated", "service updated"],
    ["fee", "Fee/Taxes"],
    [
      "errorNewPasswordBadChar",
      "Unacceptable character! Password must start with letter and may contain dash (-), underline (_), numbers and letters only",
    ],
    [
      "selectOneExistingCardToReplace",
      "If you want to add new card, select one of your existing cards to replace:",
    ],
  ] satisfies [PlainKey, string][])("English %s", (key, text) => {
    expect(AppLocalizationsEn[key]).toBe(text);
  });

  it.each([
    ["المبلغ الإجمالي", ["amount", "totalAmount"]],
    ["إلغاء", ["cancel", "deactivate"]],
    ["الاسم", ["name", "title"]],
    ["النوع", ["gender", "type"]],
    ["خطأ", ["error", "invalid", "wrong"]],
    ["أدخل الرموز بالأعلي", ["errorCaptcha", "enterCaptcha"]],
    ["رمز المرور", ["pin", "pinCode"]],
    ["مشاركة", ["share", "referral"]],
    ["قريبا", ["serviceComingSoon", "serviceIsUnderDevelopment"]],
    ["عرض الكل", ["showAll", "showMore"]],
    ["اثنين:ثلاثاء:أربعاء:خميس:جمعة:سبت:أحد", ["weekDays", "weekDaysShort"]],
  ] satisfies [string, PlainKey[]][])("Arabic %s", (text, keys) => {
    // The English texts of these keys differ while the Arabic ones coincide, so the keys have to
    // stay apart: merging `cancel` and `deactivate`, for one, would lose an English text.
    for (const key of keys) expect(AppLocalizationsAr[key], key).toBe(text);
  });
});

describe("lookup by locale", () => {
  it.each([
    ["en", AppLocalizationsEn],
    ["en-US", AppLocalizationsEn],
    ["en_GB", AppLocalizationsEn],
    ["ar", AppLocalizationsAr],
    ["ar-EG", AppLocalizationsAr],
    ["ar_SA", AppLocalizationsAr],
  ])("%s picks its table by language code alone", (locale, table) => {
    expect(lookupAppLocalizations(locale)).toBe(table);
    expect(AppLocalizations.of(locale)).toBe(table);
    expect(isSupportedLocale(locale)).toBe(true);
  });

  // "english" has no separator and so stays whole instead of being cut to "en"; the empty string
  // stays empty. Neither result is in the supported list.
  it.each(["fr", "fr-FR", "", "english"])("%j is refused as a programming error", (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    // Given a string, `toThrow` looks for it inside the message, so only the opening of the error
    // text is fixed here.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". `,
    );
  });

  it("the delegate loads at once and never reloads", async () => {
    await expect(appLocalizationsDelegate.load("ar-EG")).resolves.toBe(AppLocalizationsAr);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
    expect(appLocalizationsDelegate.isSupported("en-US")).toBe(true);
  });

  // In the fourth case "fr-FR" is skipped and "en-GB" matches before "ar" is reached, so the
  // result is "en". The answer is a bare language code, not the regional form that came in.
  it.each([
    ["the chosen locale wins over the device", "ar-EG", ["en-US"], "ar"],
    ["an English choice on an Arabic phone", "en-US", ["ar-EG"], "en"],
    ["no choice follows the device", null, ["ar-SA", "en-US"], "ar"],
    ["the first supported device language", null, ["fr-FR", "en-GB", "ar"], "en"],
    ["a French-only phone falls back to English", null, ["fr-FR"], "en"],
    ["no device languages at all", null, [], "en"],
  ] as const)("%s", (_, chosen, device, expected) => {
    expect(resolveAppLocale(chosen, device)).toBe(expected);
  });
});
