// The one facade over the settings and session store. `init` loads both platform stores into
// memory once; after that every read is synchronous and every write changes memory at once and is
// handed to the platform in issue order, without anyone waiting for it.

import { Gender } from "@/api/generated/user/user_pb";
import { Languages } from "@/data/enums/Languages";
import { UserProfile } from "@/data/model/beans/user_profile";
import type { KeyValueStore } from "@/platform/key_value/key_value_store";
import type { SecureStore } from "@/platform/secure_store/secure_store";
import type { VoidCallback } from "@/util/change_notifier";
import { EnumUtils } from "@/util/enum_util";
import { LanguageUpdateNotifier } from "@/util/language_update_notifier";
import { addLogSecretSource, logger } from "@/util/logger";
import { NewMessageNotifier } from "@/util/new_message_notifier";
import { PreferenceKeys as K, type PreferenceKey } from "@/util/preference_keys";
import { ServiceListUpdateNotifier } from "@/util/service_list_update_notifier";
import { Varn } from "@/varn";

/** What the session changes need beyond the store; wired at start-up. */
export interface SessionServices {
  /** Starts deleting a store box's files (boxes that do not exist are skipped); enqueued before it returns. */
  deleteBoxFromDisk(name: string): Promise<void>;
  /** Fetches the push token again and stores it. */
  refreshPushToken(): Promise<void>;
}

export interface PreferenceStores {
  keyValue: KeyValueStore;
  secure: SecureStore;
}

/** The boxes of the signed-in user, deleted in this order when another user signs in. */
export const userBoxNames = ["BankCard", "GiftCard", "Notification", "Bundle", "Payment"] as const;

const dayMs = 86_400_000;

// Until start-up wires the push service, logout has no token to fetch again.
const defaultSession: SessionServices = {
  deleteBoxFromDisk: (name) => Varn.deleteBoxFromDisk(name),
  refreshPushToken: async () => {},
};

interface Loaded {
  stores: PreferenceStores;
  plain: Map<string, string>;
  credentials: Map<string, string>;
}

export class Preferences {
  static languageUpdateNotifier: LanguageUpdateNotifier | null = null;
  static newMessageNotifier: NewMessageNotifier | null = null;
  static serviceListUpdateNotifier: ServiceListUpdateNotifier | null = null;

  private static loaded: Loaded | null = null;
  private static readonly watchers = new Set<VoidCallback>();
  private static session: SessionServices = defaultSession;
  private static pending: Promise<void> = Promise.resolve();

  /** Loads the stores into memory; awaited once at start-up before anything reads a setting. */
  static async init(stores?: PreferenceStores): Promise<void> {
    const chosen = stores ?? (await Preferences.platformStores());
    const [plain, credentials] = await Promise.all([
      Preferences.load(chosen.keyValue, "settings", true),
      Preferences.load(chosen.secure, "credentials", false),
    ]);
    Preferences.loaded = { stores: chosen, plain, credentials };
    addLogSecretSource(Preferences.secretValues);
    Preferences.pending = Promise.resolve();
    Preferences.languageUpdateNotifier = null;
    Preferences.newMessageNotifier = null;
    Preferences.serviceListUpdateNotifier = null;
    Preferences.changed();
  }

  /** Wires the box deletion and push-token refresh used by `setUserLogin` and `logout`. */
  static setSessionServices(services: Partial<SessionServices>): void {
    Preferences.session = { ...Preferences.session, ...services };
  }

  /**
   * Calls the listener after every write or removal of a setting (a view re-reads what it shows);
   * returns what stops it.
   */
  static watch(listener: VoidCallback): () => void {
    const registered: VoidCallback = () => listener();
    Preferences.watchers.add(registered);
    return () => Preferences.watchers.delete(registered);
  }

  /** Resolves once every write issued so far has been handed to the platform (failures are logged). */
  static flush(): Promise<void> {
    return Preferences.pending;
  }

  // Language and locale

  static getLanguage(): Languages {
    return EnumUtils.fromString(Preferences.read(K.lang), EnumUtils.valuesOf(Languages));
  }

  static setLanguage(language: Languages, byUser = false): void {
    Preferences.write(K.lang, EnumUtils.asString(language));
    if (byUser) Preferences.languageUpdateNotifier?.notify();
  }

  /** en-US or ar-EG for a chosen language; null lets the device decide. */
  static getLocale(): Intl.Locale | null {
    switch (Preferences.getLanguage()) {
      case Languages.en:
        return new Intl.Locale("en-US");
      case Languages.ar:
        return new Intl.Locale("ar-EG");
      default:
        return null;
    }
  }

  // Session

  static getSessionId(): string {
    return Preferences.read(K.sessionId);
  }

  static saveSessionToken(sessionId: string): void {
    Preferences.write(K.sessionId, sessionId);
  }

  static getDeviceId(): string {
    return Preferences.read(K.deviceId);
  }

  static setDeviceId(deviceId: string): void {
    Preferences.write(K.deviceId, deviceId);
  }

  static getUserLogin(): string {
    return Preferences.read(K.userLogin);
  }

  /**
   * Records the login. When it differs from the stored one, the previous user's boxes are deleted:
   * the deletions start first, in order, and the login is written at once without waiting for them.
   * The returned promise settles only once they are done (a failure is logged), so a sign-in that
   * awaits it cannot let the new user's first writes land in a box that a late deletion removes.
   */
  static async setUserLogin(login: string): Promise<void> {
    const deletions =
      login === Preferences.getUserLogin()
        ? []
        : userBoxNames.map((name) =>
            Preferences.session.deleteBoxFromDisk(name).catch((error: unknown) => {
              logger.error(`preferences: deleting box "${name}" failed`, error);
            }),
          );
    Preferences.write(K.userLogin, login);
    await Promise.all(deletions);
  }

  static setUserGid(id: bigint): void {
    Preferences.write(K.userId, id.toString());
  }

  static isSignIn(): boolean {
    return Preferences.read(K.signIn);
  }

  static setSignIn(signedIn: boolean): void {
    Preferences.write(K.signIn, signedIn);
  }

  static getUserPassword(): string {
    return Preferences.read(K.password);
  }

  static setUserPassword(password: string): void {
    Preferences.write(K.password, password);
  }

  static getPinCode(): string {
    return Preferences.read(K.pinCode);
  }

  static setPinCode(pin: string): void {
    Preferences.write(K.pinCode, pin);
  }

  /** Ends the session: everything but the device id and the language is cleared. */
  static logout(): void {
    Preferences.write(K.signIn, false);
    const deviceId = Preferences.getDeviceId();
    const language = Preferences.getLanguage();
    Preferences.clearAll();
    Preferences.write(K.deviceId, deviceId);
    Preferences.setLanguage(language);
    Preferences.session.refreshPushToken().catch((error: unknown) => {
      logger.error("preferences: push token refresh failed", error);
    });
  }

  // Profile

  static getUserName(): string {
    return Preferences.read(K.username);
  }

  static setUserName(name: string): void {
    Preferences.write(K.username, name);
  }

  static getEmail(): string {
    return Preferences.read(K.email);
  }

  static setEmail(email: string): void {
    Preferences.write(K.email, email);
  }

  static getDateOfBirth(): string {
    return Preferences.read(K.dateOfBirth);
  }

  static setDateOfBirth(date: string): void {
    Preferences.write(K.dateOfBirth, date);
  }

  static getGender(): Gender {
    return EnumUtils.fromString(Preferences.read(K.gender), [Gender.MALE, Gender.FEMALE], Gender);
  }

  static setGender(gender: Gender): void {
    Preferences.write(K.gender, EnumUtils.asString(gender, Gender));
  }

  static isEmailVerified(): boolean {
    return Preferences.read(K.emailVerified);
  }

  static setEmailVerified(verified: boolean): void {
    Preferences.write(K.emailVerified, verified);
  }

  static setProfileSaved(saved: boolean): void {
    Preferences.write(K.profileSaved, saved);
  }

  /** The stored profile; its login is left empty. */
  static getUserProfile(): UserProfile {
    return new UserProfile({
      name: Preferences.getUserName(),
      email: Preferences.getEmail(),
      birthDate: Preferences.getDateOfBirth(),
      gender: Preferences.getGender(),
      emailVerified: Preferences.isEmailVerified(),
    });
  }

  /** Stores a profile; an absent text is stored empty and an absent gender as MALE, what they read as. */
  static setUserProfile(profile: UserProfile): void {
    Preferences.setUserName(profile.name ?? "");
    Preferences.setEmail(profile.email ?? "");
    Preferences.setDateOfBirth(profile.birthDate ?? "");
    Preferences.setGender(profile.gender ?? Gender.MALE);
    Preferences.setEmailVerified(profile.emailVerified);
    Preferences.setProfileSaved(true);
  }

  // Balance, counters and catalogue

  static getBalance(): string {
    return Preferences.read(K.balance);
  }

  static setBalance(balance: string): void {
    if (balance !== Preferences.getBalance()) Preferences.write(K.balance, balance);
  }

  static getMessageCount(): number {
    return Preferences.read(K.messageCount);
  }

  static setMessageCount(count: number): void {
    const old = Preferences.getMessageCount();
    logger.info("Message count: " + count + ", old one: " + old);
    if (count === old) return;
    Preferences.write(K.messageCount, count);
    Preferences.newMessageNotifier?.notify();
  }

  static getServiceVersion(): bigint {
    return Preferences.read(K.serviceVersion);
  }

  /** Stores the synchronised catalogue version and tells the catalogue, changed or not. */
  static setServiceVersion(version: bigint): void {
    Preferences.write(K.serviceVersion, version);
    Preferences.serviceListUpdateNotifier?.notify();
  }

  /** Marks the catalogue for refresh when a reply brings another version; the version itself is kept. */
  static checkServiceVersion(version: bigint): void {
    if (version !== Preferences.getServiceVersion()) Preferences.setToUpdateService(true);
  }

  /** Applies a reply header's catalogue version, then its unread count. */
  static setVersions(header: { serviceVersion: bigint; messageCount: number }): void {
    Preferences.checkServiceVersion(header.serviceVersion);
    Preferences.setMessageCount(header.messageCount);
  }

  static isUpdateService(): boolean {
    return Preferences.read(K.toUpdateService);
  }

  static setToUpdateService(toUpdate: boolean): void {
    Preferences.write(K.toUpdateService, toUpdate);
  }

  // Push tokens

  static getFcmToken(): string {
    return Preferences.read(K.fcmToken);
  }

  static setFcmToken(token: string): void {
    Preferences.write(K.fcmToken, token);
  }

  static setFcmTokenSent(): void {
    Preferences.write(K.fcmTokenSent, false);
  }

  static getHmsToken(): string {
    return Preferences.read(K.hmsToken);
  }

  static isHmsTokenSent(): boolean {
    return Preferences.read(K.hmsTokenSent);
  }

  static setHmsTokenSent(): void {
    Preferences.write(K.hmsTokenSent, true);
  }

  // Wallet, loyalty and trusted contact

  static getGiftCardsCount(): number {
    return Preferences.read(K.giftCardsCount);
  }

  static setGiftCardsCount(count: number): void {
    Preferences.write(K.giftCardsCount, count);
  }

  static isAutoUseBalance(): boolean {
    return Preferences.read(K.autoUseBalance);
  }

  static setAutoUseBalance(autoUse: boolean): void {
    Preferences.write(K.autoUseBalance, autoUse);
  }

  static getLoyaltyPoints(): number {
    return Preferences.read(K.loyaltyPoints);
  }

  static getTrustedNumber(): string {
    return Preferences.read(K.trustedNumber);
  }

  static setTrustedNumber(number: string): void {
    Preferences.write(K.trustedNumber, number);
  }

  static isTrusted(): boolean {
    return Preferences.read(K.trusted);
  }

  static setTrusted(trusted: boolean): void {
    Preferences.write(K.trusted, trusted);
  }

  static getTrustedDate(): string {
    return Preferences.read(K.trustedDate);
  }

  static setTrustedDate(date: string): void {
    Preferences.write(K.trustedDate, date);
  }

  static removeTrustedDate(): void {
    Preferences.remove(K.trustedDate);
  }

  // One-shot flags

  static isFirstTransaction(): boolean {
    return Preferences.read(K.firstTransaction);
  }

  static setFirstTransaction(): void {
    Preferences.write(K.firstTransaction, false);
  }

  static setVekNowTovrin(): void {
    Preferences.write(K.vekNowTovrin, false);
  }

  static setFirstTime(): void {
    Preferences.write(K.firstTime, false);
  }

  static setPingInterval(interval: number): void {
    Preferences.write(K.pingInterval, interval);
  }

  static setMainAdShownDate(): void {
    Preferences.write(K.mainAdShownDate, Date.now());
  }

  /** Shown within the last day; a stored time in the future (clock set back) does not count. */
  static isMainAdShownThisDay(): boolean {
    const elapsed = Date.now() - Preferences.read(K.mainAdShownDate);
    return elapsed >= 0 && elapsed <= dayMs;
  }

  // Listeners

  static addLanguageUpdateListener(listener: VoidCallback): void {
    Preferences.languageUpdateNotifier ??= new LanguageUpdateNotifier();
    Preferences.languageUpdateNotifier.addListener(listener);
  }

  static removeLanguageUpdateListener(listener: VoidCallback): void {
    Preferences.removeFrom("languageUpdateNotifier", listener);
  }

  static addNewMessageListener(listener: VoidCallback): void {
    Preferences.newMessageNotifier ??= new NewMessageNotifier();
    Preferences.newMessageNotifier.addListener(listener);
  }

  static removeNewMessageListener(listener: VoidCallback): void {
    Preferences.removeFrom("newMessageNotifier", listener);
  }

  static addServiceUpdateListener(listener: VoidCallback): void {
    Preferences.serviceListUpdateNotifier ??= new ServiceListUpdateNotifier();
    Preferences.serviceListUpdateNotifier.addListener(listener);
  }

  static removeServiceUpdateListener(listener: VoidCallback): void {
    Preferences.removeFrom("serviceListUpdateNotifier", listener);
  }

  /** Removes the listener; a notifier left without listeners is disposed and forgotten. */
  private static removeFrom(
    slot: "languageUpdateNotifier" | "newMessageNotifier" | "serviceListUpdateNotifier",
    listener: VoidCallback,
  ): void {
    const notifier = Preferences[slot];
    if (!notifier) return;
    notifier.removeListener(listener);
    if (!notifier.hasListeners) {
      notifier.dispose();
      Preferences[slot] = null;
    }
  }

  // Storage

  private static async platformStores(): Promise<PreferenceStores> {
    const [{ createKeyValueStore }, { createSecureStore }] = await Promise.all([
      import("@/platform/key_value"),
      import("@/platform/secure_store"),
    ]);
    const [keyValue, secure] = await Promise.all([createKeyValueStore(), createSecureStore()]);
    return { keyValue, secure };
  }

  /**
   * Reads a store into memory. Unreadable entries are reported by key and read as defaults. The plain
   * store failing as a whole fails start-up; a credential store that cannot be read leaves the user
   * signed out rather than stopping the application.
   */
  private static async load(
    store: KeyValueStore,
    label: string,
    required: boolean,
  ): Promise<Map<string, string>> {
    try {
      const { values, unreadable } = await store.loadAll();
      for (const name of unreadable) {
        logger.error(`preferences: ${label} entry "${name}" could not be read back; using its default`);
      }
      return values;
    } catch (error) {
      if (required) throw error;
      logger.error(`preferences: the ${label} store could not be read; starting without stored ${label}`);
      return new Map();
    }
  }

  /** What the log must never show: every stored credential and the push token. */
  private static secretValues(this: void): string[] {
    const { plain, credentials } = Preferences.state();
    return [...credentials.values(), plain.get(K.fcmToken.name) ?? ""];
  }

  private static state(): Loaded {
    if (!Preferences.loaded) throw new Error("Preferences used before Preferences.init() completed");
    return Preferences.loaded;
  }

  private static mapOf(key: PreferenceKey<unknown>): Map<string, string> {
    const state = Preferences.state();
    return key.credential ? state.credentials : state.plain;
  }

  private static read<T>(key: PreferenceKey<T>): T {
    const text = Preferences.mapOf(key).get(key.name);
    if (text === undefined) return key.absent;
    const value = key.codec.decode(text);
    if (value !== undefined) return value;
    // Only the key is named: the text may be a credential.
    logger.error(`preferences: "${key.name}" does not hold a ${key.codec.type} value; using its default`);
    return key.absent;
  }

  private static write<T>(key: PreferenceKey<T>, value: T): void {
    const text = key.codec.encode(value);
    Preferences.mapOf(key).set(key.name, text);
    const store = Preferences.storeOf(key);
    Preferences.persist(key.name, () => store.set(key.name, text));
    Preferences.changed();
  }

  private static remove(key: PreferenceKey<unknown>): void {
    Preferences.mapOf(key).delete(key.name);
    const store = Preferences.storeOf(key);
    Preferences.persist(key.name, () => store.remove(key.name));
    Preferences.changed();
  }

  private static clearAll(): void {
    const { stores, plain, credentials } = Preferences.state();
    plain.clear();
    credentials.clear();
    Preferences.persist("(all settings)", () => stores.keyValue.clear());
    Preferences.persist("(all credentials)", () => stores.secure.clear());
    Preferences.changed();
  }

  private static changed(): void {
    for (const watcher of [...Preferences.watchers]) {
      try {
        watcher();
      } catch (error) {
        logger.error("preferences: a watcher failed", error);
      }
    }
  }

  private static storeOf(key: PreferenceKey<unknown>): KeyValueStore {
    const { stores } = Preferences.state();
    return key.credential ? stores.secure : stores.keyValue;
  }

  // One chain for every platform write, so that the platform sees them in issue order.
  private static persist(what: string, operation: () => Promise<void>): void {
    Preferences.pending = Preferences.pending.then(operation).catch((error: unknown) => {
      const reason = error instanceof Error ? error.name : "error";
      logger.error(`preferences: ${what} could not be persisted (${reason})`);
    });
  }
}
