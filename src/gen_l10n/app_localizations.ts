/*
 * Defines what a message table must contain and decides which of the two tables, English or
 * Arabic, serves a locale. `resolveAppLocale` turns a saved choice and the device's languages into
 * a bare language code, and `lookupAppLocalizations` turns a locale into its table. Both reduce
 * the locale with `languageCodeOf`, so region and letter case do not matter. They differ on an
 * unknown language: the first falls back to English, the second throws. `AppLocalizations.of` and
 * the delegate are thin wrappers around the lookup and hold no state, the tables being shared
 * constants.
 */
import { AppLocalizationsAr } from "./app_localizations_ar";
import { AppLocalizationsEn } from "./app_localizations_en";

/**
 * One message table per language. Plain keys are fixed texts; argument keys take texts the caller has
 * already formatted (numbers, amounts, dates) and only concatenate them. List keys hold several items
 * separated by ":"; callers split them with `splitListText` and pick by index, so every language keeps
 * the same items in the same order.
 */
export interface AppLocalizations {
  readonly account: string;
  readonly activate: string;
  readonly activationCodeTitle: string;
  readonly add: string;
  readonly addNewBankCard: string;
  readonly addNewBundle: string;
  readonly addNewCard: string;
  readonly addNewCardDescription: string;
  readonly addNewGiftCard: string;
  readonly addNewSavedPayment: string;
  readonly addTovrinCash: string;
  readonly advertisement: string;
  readonly all: string;
  /**
   * The Arabic text is the same as that of `totalAmount`; only English tells the two apart.
   */
  readonly amount: string;
  /** the application's description paragraph */
  readonly appInfoText: string;
  readonly applicationInfo: string;
  readonly appUpdateSuccessful: string;
  readonly autoUse: string;
  readonly back: string;
  readonly balance: string;
  readonly balanceNotEnough: string;
  readonly bankCard: string;
  readonly bankCards: string;
  readonly billingAddress: string;
  readonly buildARoute: string;
  readonly bundleInfo: string;
  readonly bundlePayment: string;
  readonly bundlePaymentInfo: string;
  readonly callUs: string;
  readonly cancel: string;
  readonly cannotDial: string;
  readonly cash_charge_success: string;
  readonly categories: string;
  readonly checkForUpdates: string;
  readonly chooseContact: string;
  readonly chooseFromVariants: string;
  readonly clear: string;
  readonly clearAll: string;
  readonly close: string;
  readonly codeHint: string;
  readonly codeVerification: string;
  readonly comments: string;
  readonly confirm: string;
  readonly confirmed: string;
  readonly confirmPinCode: string;
  readonly contactInfo: string;
  readonly copiedToClipboard: string;
  readonly copy: string;
  readonly correct: string;
  readonly createANewPinCode: string;
  readonly createNewPassword: string;
  readonly createPinCode: string;
  /** the kind of a saved card in its row */
  readonly creditCard: string;
  readonly customerId: string;
  readonly customRange: string;
  readonly dashboard: string;
  readonly date: string;
  readonly dateOfBirth: string;
  readonly day: string;
  readonly deactivate: string;
  readonly delete: string;
  readonly deleteAnyway: string;
  /**
   * One of four keys, with `done`, `serviceUpdated` and `update`, whose Arabic entry keeps the
   * English text; the tests compare them for equality.
   */
  readonly deleteConfirmation: string;
  readonly deleteTrustedContactConfirmation: string;
  readonly description: string;
  readonly differentCard: string;
  readonly done: string;
  readonly doNotHaveAnAccount: string;
  readonly easyLogin: string;
  readonly edit: string;
  readonly email: string;
  readonly emailIsRequired: string;
  readonly empty: string;
  readonly enableEasyLoginConfirmation: string;
  readonly enableGpsMessage: string;
  readonly enterBundleDescription: string;
  readonly enterBundleName: string;
  readonly enterCaptcha: string;
  readonly enterCardCode: string;
  readonly enterCurrentPinCode: string;
  readonly enterCvv: string;
  readonly enterNewPinCode: string;
  readonly enterOneTimePasswordBelow: string;
  readonly enterPhoneNumberToRestore: string;
  readonly enterPinCode: string;
  readonly enterPincodeAgain: string;
  readonly enterValidCvv: string;
  readonly enterVerificationCode: string;
  readonly enterYourMessage: string;
  readonly error: string;
  readonly errorCaptcha: string;
  readonly errorBirthDateInFuture: string;
  readonly errorCardCode: string;
  readonly errorCardCodeWrong: string;
  readonly errorCommentIsRequired: string;
  readonly errorConfirmPassword: string;
  readonly errorConfirmPasswordEmpty: string;
  readonly errorConnection: string;
  readonly errorCurrentPasswordEmpty: string;
  readonly errorNewPasswordBadChar: string;
  readonly errorNewPasswordEmpty: string;
  readonly errorPasswordsDoNotMatch: string;
  readonly errorUnknown: string;
  readonly everyday: string;
  readonly expDate: string;
  readonly faq: string;
  readonly fee: string;
  readonly filter: string;
  readonly fingerprint: string;
  readonly forgotPassword: string;
  readonly forgotPasswordQuestion: string;
  readonly forgotPin: string;
  readonly from: string;
  readonly gender: string;
  /** list of 2: MALE, FEMALE */
  readonly genderEnum: string;
  readonly genderIsRequired: string;
  readonly giftCard: string;
  readonly giftCards: string;
  readonly goToLoginPage: string;
  readonly goToSettingsEnablePerm: string;
  readonly gpsDisabled: string;
  readonly h24: string;
  readonly hour: string;
  readonly help: string;
  readonly hintCardCode: string;
  readonly hintConfirmPassword: string;
  readonly hintCurrentPassword: string;
  readonly hintDeactivateReason: string;
  readonly hintNewPassword: string;
  readonly info: string;
  readonly inquiry: string;
  readonly invalid: string;
  readonly invalidEmail: string;
  readonly language: string;
  readonly lastMonth: string;
  readonly lastTenTrans: string;
  readonly lastWeek: string;
  /**
   * Lower case in English, which suits its use inside a sentence: as the subject of
   * `errorFieldShort` it gives "Message is too short! length must be at least 10 characters long".
   */
  readonly length: string;
  readonly list: string;
  readonly loading: string;
  readonly locationPermDenied: string;
  readonly locationPermDeniedForever: string;
  readonly logIn: string;
  readonly loginInstead: string;
  readonly logout: string;
  readonly logOutConfirmation: string;
  readonly loyaltyPoints: string;
  readonly makePayment: string;
  readonly manage: string;
  readonly map: string;
  readonly message: string;
  readonly messageIsSent: string;
  readonly minute: string;
  readonly mmYy: string;
  readonly mobileNumber: string;
  readonly mobileNumberIsRequired: string;
  readonly more: string;
  readonly name: string;
  readonly nameIsRequired: string;
  readonly networkIsNotAvailable: string;
  readonly newBundle: string;
  readonly next: string;
  readonly nextMonth: string;
  readonly no: string;
  readonly notActivated: string;
  readonly notification: string;
  readonly notSet: string;
  readonly ok: string;
  readonly or: string;
  readonly otp: string;
  readonly outletLocator: string;
  readonly outlets: string;
  readonly password: string;
  readonly passwordChanged: string;
  readonly passwordIsTooShort: string;
  readonly pay: string;
  readonly paymentError: string;
  readonly paymentHistory: string;
  readonly paymentMethods: string;
  readonly paymentNotAccepted: string;
  readonly paymentProcessing: string;
  readonly payWithBankCard: string;
  readonly pending: string;
  readonly personalInfo: string;
  readonly pin: string;
  readonly pinCode: string;
  readonly pinInstead: string;
  readonly popularServices: string;
  readonly pressAgainBack: string;
  readonly previousMonth: string;
  readonly provider: string;
  readonly rate: string;
  readonly rateThisAgent: string;
  /** list of 9 deactivation reasons, in display order */
  readonly reasonArray: string;
  readonly recurringPayments: string;
  /** the line under a gift card in the recharge history */
  readonly recharge: string;
  readonly referral: string;
  readonly replace: string;
  readonly resend: string;
  readonly retry: string;
  readonly save: string;
  readonly saveARecurringPayment: string;
  readonly saved: string;
  readonly savedPayments: string;
  readonly schedule: string;
  /** list of 4, by SchedulerType number: NONE, DAILY, WEEKLY, MONTHLY */
  readonly schedulerType: string;
  readonly search: string;
  readonly selectAll: string;
  readonly selectedService: string;
  readonly selectOneExistingCardToReplace: string;
  readonly selectPaymentForBundle: string;
  readonly selectPaymentMethod: string;
  readonly selectServicesFromBelow: string;
  readonly send: string;
  readonly sendMessage: string;
  readonly service: string;
  readonly serviceComingSoon: string;
  readonly serviceIsUnderDevelopment: string;
  readonly services: string;
  readonly serviceUpdated: string;
  readonly settings: string;
  readonly share: string;
  readonly showAll: string;
  readonly showLess: string;
  readonly showMore: string;
  readonly showPassword: string;
  readonly signUp: string;
  readonly somethingWrong: string;
  readonly sst: string;
  readonly status: string;
  readonly success: string;
  readonly termsConditions: string;
  readonly time: string;
  readonly timeLimitReached: string;
  readonly title: string;
  readonly titleConfirmPassword: string;
  readonly titleCurrentPassword: string;
  readonly titleNewPassword: string;
  readonly totalAmount: string;
  readonly tovrin: string;
  readonly tovrinCash: string;
  readonly transactionReview: string;
  readonly trustedContact: string;
  readonly trustedContactFinal: string;
  readonly type: string;
  readonly typeNumber: string;
  readonly typeYourExperience: string;
  readonly unknown: string;
  readonly unverified: string;
  readonly update: string;
  readonly useCash: string;
  readonly verificationCode: string;
  readonly verificationCodeExplanation: string;
  readonly verified: string;
  readonly verifyEmail: string;
  readonly verifyYourEmailToContinue: string;
  readonly warning: string;
  readonly warningDeactivate: string;
  readonly warningToResetPassword: string;
  readonly weekday: string;
  /** list of 7, Monday first */
  readonly weekDays: string;
  /** list of 7, Monday first */
  readonly weekDaysShort: string;
  readonly withGiftCard: string;
  readonly withNearestMerchant: string;
  readonly wrong: string;
  readonly wrongPin: string;
  readonly year: string;
  readonly youCanHaveOnly3Cards: string;
  readonly yourOwnRate: string;
  after(time: string): string;
  /**
   * Adds no currency: `amountPaid("150.0")` gives "150.0 paid", so a currency has to come with the
   * argument.
   */
  amountPaid(amount: string): string;
  appVersion(version: string): string;
  /**
   * Starts in lower case in English, so it can follow `every`: "Every Wednesday" and
   * `at("18:30")`, joined by a blank, read "Every Wednesday at 18:30".
   */
  at(time: string): string;
  /** paid and count are numbers already formatted */
  bundlePaidCount(paid: string, count: string): string;
  /** every caller passes an empty prefix */
  currency(prefix: string, amount: string): string;
  /**
   * Unlike `amountPaid`, this adds the currency itself, EGP in English, so pass the bare amount,
   * such as "40.00".
   */
  currentBalance(amount: string): string;
  /** suffix is the ordinal suffix (English) or the word before the month (Arabic) */
  dayOfMonth(day: string, suffix: string): string;
  distance(distance: string): string;
  /**
   * Like the other `errorField` methods, this expects a label already in the table's language and
   * opens the sentence with it: "Amount" gives "Amount must be decimal".
   */
  errorFieldDecimal(field: string): string;
  errorFieldFormat(field: string): string;
  errorFieldLong(field: string, maximum: string): string;
  errorFieldRange(field: string, minimum: string, maximum: string): string;
  errorFieldRequired(field: string): string;
  /**
   * `field` opens the sentence and `subject` names what is measured; they may be the same text, as
   * in "Mobile Number is too short! Mobile Number must be at least 13 characters long".
   */
  errorFieldShort(field: string, subject: string, minimum: string): string;
  /**
   * Takes the day's name, not its index: item 2 of the split `weekDays` is Wednesday, and this
   * turns it into "Every Wednesday".
   */
  every(day: string): string;
  /** names of the saved payments, separated by commas */
  paymentsNotAdded(names: string): string;
  /** the PIN keypad's dots: how many of the digits are typed */
  pinDigits(typed: string, total: string): string;
  trustedContactDate(date: string): string;
}

/** Supported locales, in order of preference: the first one is the fallback. */
export const supportedLocales = ["en", "ar"] as const;
/**
 * The union "en" | "ar", derived from the list so the two cannot drift apart. A new locale widens
 * it, but `lookupAppLocalizations` needs its own `case` as well: it switches over a plain string,
 * so the compiler does not notice a missing one, and the locale would count as supported yet throw
 * on lookup.
 */
export type AppLocale = (typeof supportedLocales)[number];

/** "ar-EG", "ar_SA" and "ar" all give "ar": only the language code counts. */
export function languageCodeOf(locale: string): string {
  // `split` returns at least one piece, so index 0 exists: "" gives "". Lower-casing turns "EN-us"
  // into "en". A text without a separator stays whole, so "english" is not read as "en".
  return locale.split(/[-_]/)[0].toLowerCase();
}

export function isSupportedLocale(locale: string): boolean {
  return (supportedLocales as readonly string[]).includes(languageCodeOf(locale));
}

/**
 * Returns the shared table object itself, so repeated calls for one language give the same
 * reference. There is no fallback here: a raw device language such as "fr-FR" throws and has to go
 * through `resolveAppLocale` first.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case "ar":
      return AppLocalizationsAr;
    case "en":
      return AppLocalizationsEn;
  }
  // Reached only when neither case matched. The message carries the locale as it was passed in,
  // not the reduced code.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This points to a fault in ` +
      "the message-table generator; please report it to its makers together with the locale above.",
  );
}

/**
 * The language the app runs in: the chosen locale when there is one (from the "lang" setting), otherwise
 * the first of the device's preferred languages that we support, otherwise English.
 */
export function resolveAppLocale(chosen: string | null, deviceLanguages: readonly string[]): AppLocale {
  // A choice replaces the device list instead of heading it: chosen "fr" on a device set to "ar"
  // gives "en", not "ar". Only null means no choice; an empty string counts as one and also ends
  // in English.
  const candidates = chosen === null ? deviceLanguages : [chosen];
  for (const candidate of candidates) {
    const code = languageCodeOf(candidate);
    // Returns the bare code, not the candidate: for ["fr-FR", "en-GB", "ar"] the first is skipped
    // and "en-GB" yields "en" before "ar" is seen. The cast holds because the check has just found
    // the code in the list.
    if (isSupportedLocale(code)) return code as AppLocale;
  }
  // Reached with an empty list or with nothing supported in it, which is why the order of
  // `supportedLocales` matters.
  return supportedLocales[0];
}

/** Splits a list text ("Male:Female") into its items. */
export function splitListText(text: string): string[] {
  // There is no escape for ":" and no trimming, so an item cannot contain a colon and keeps its
  // blanks. An empty text gives one empty item, not an empty array.
  return text.split(":");
}

/** Access outside React; inside components use `useL10n()`. */
export const AppLocalizations = {
  // A type and a constant may share a name in TypeScript, so one import of `AppLocalizations`
  // brings both the interface and this accessor.
  of: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
};

/** The table source the app frame asks for a locale; tables are constants, so loading never waits. */
export const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  // The lookup runs before the promise is made, so an unsupported locale throws from the call
  // itself and gives no rejected promise; ask `isSupported` first.
  load: (locale: string): Promise<AppLocalizations> => Promise.resolve(lookupAppLocalizations(locale)),
  shouldReload: (): boolean => false,
};
