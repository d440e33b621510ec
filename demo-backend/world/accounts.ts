import { createHash, randomBytes } from "node:crypto";
import type { Device } from "@/api/generated/device/device_pb";
import { Gender } from "@/api/generated/user/user_pb";
import { acceptablePassword, digestPassword, type PasswordDigest, passwordMatches } from "./passwords";

// Accounts, the devices they trust and their sessions.

export interface TrustedContact {
  phone: string;
  activated: boolean;
  activatedDate: string;
}

export interface Profile {
  name: string;
  email: string;
  birthDate: string;
  gender: Gender;
  emailVerified: boolean;
}

export interface Account {
  userId: bigint;
  /** "+20" and ten digits. */
  login: string;
  password: PasswordDigest;
  /** The next sign-in must be followed by a new password (set by the service, or by a reset code). */
  mustChangePassword: boolean;
  profile: Profile;
  /** Wallet balance in piastres. */
  balance: number;
  trustedDevices: Set<string>;
  trustedContact?: TrustedContact;
  referralCode: string;
  closed: boolean;
  /** Held by the service (a fraud check, a complaint): no sign-in or reset until customer service lifts it. */
  locked: boolean;
  pushToken?: string;
}

/** The login, device id and session id that a signed-in request carries. */
export interface Triple {
  login: string;
  deviceId: string;
  sessionId: string;
}

export interface Session {
  id: string;
  login: string;
  deviceId: string;
  createdAt: number;
}

/** "+201001234567" for the ways a mobile number is typed ("+20 100 123 4567", "01001234567", "201001234567"). */
export function normaliseLogin(text: string): string | undefined {
  let digits = text.replace(/[\s-]/g, "");
  if (digits.startsWith("+")) digits = digits.slice(1);
  if (!/^\d+$/.test(digits)) return undefined;
  if (digits.startsWith("0")) digits = `20${digits.slice(1)}`;
  return /^201[0125]\d{8}$/.test(digits) ? `+${digits}` : undefined;
}

/** "+20 100 ***4567": how the service shows a number back. */
export function maskedPhone(login: string): string {
  return `${login.slice(0, 3)} ${login.slice(3, 6)} ***${login.slice(-4)}`;
}

export class Accounts {
  private readonly byLogin = new Map<string, Account>();
  private readonly sessions = new Map<string, Session>();
  private readonly deviceIds = new Map<string, string>();
  private nextUserId = 7301n;

  find(login: string): Account | undefined {
    const normal = normaliseLogin(login);
    return normal ? this.byLogin.get(normal) : undefined;
  }

  /** An open (not closed) account. */
  open(login: string): Account | undefined {
    const account = this.find(login);
    return account && !account.closed ? account : undefined;
  }

  create(login: string, password: string | PasswordDigest, profile: Profile, balance = 0): Account {
    const normal = normaliseLogin(login);
    if (!normal) throw new Error(`not a mobile number: ${login}`);
    const account: Account = {
      userId: this.nextUserId++,
      login: normal,
      password: typeof password === "string" ? digestPassword(password) : password,
      mustChangePassword: false,
      profile,
      balance,
      trustedDevices: new Set(),
      referralCode: `${(profile.name.split(" ")[0] || "TOV").toUpperCase().slice(0, 5)}${normal.slice(-4)}`,
      closed: false,
      locked: false,
    };
    this.byLogin.set(normal, account);
    return account;
  }

  all(): Account[] {
    return [...this.byLogin.values()];
  }

  checkPassword(account: Account, password: string): boolean {
    return passwordMatches(account.password, password);
  }

  setPassword(account: Account, password: string): boolean {
    if (!acceptablePassword(password)) return false;
    account.password = digestPassword(password);
    account.mustChangePassword = false;
    return true;
  }

  /** The service's id for the phone a request describes: the same phone gets the same id every time. */
  deviceIdOf(device: Device | undefined): string {
    const key = [device?.androidId, device?.deviceModel, device?.deviceName, device?.systemName].join("|");
    let id = this.deviceIds.get(key);
    if (!id) {
      id = `dev-${createHash("sha256").update(key).digest("hex").slice(0, 6)}${randomBytes(3).toString("hex")}`;
      this.deviceIds.set(key, id);
    }
    return id;
  }

  /** Opens a session on `deviceId`, ending the account's earlier session on that device. */
  openSession(account: Account, deviceId: string, id = randomBytes(16).toString("hex")): Session {
    for (const [key, session] of this.sessions) {
      if (session.login === account.login && session.deviceId === deviceId) this.sessions.delete(key);
    }
    const session: Session = { id, login: account.login, deviceId, createdAt: Date.now() };
    this.sessions.set(id, session);
    return session;
  }

  /** The account whose session the triple names, when it is open and all three agree. */
  signedIn(triple: { login?: string; deviceId?: string; sessionId?: string }): Account | undefined {
    const session = triple.sessionId ? this.sessions.get(triple.sessionId) : undefined;
    if (!session || session.deviceId !== triple.deviceId) return undefined;
    if (normaliseLogin(triple.login ?? "") !== session.login) return undefined;
    return this.open(session.login);
  }

  /** The login an open session belongs to (the bank page knows the session id alone). */
  sessionLogin(sessionId: string): string | undefined {
    return sessionId ? this.sessions.get(sessionId)?.login : undefined;
  }

  /** The ids of the account's open sessions. */
  sessionIdsOf(login: string): string[] {
    const normal = normaliseLogin(login);
    return [...this.sessions.values()].filter((s) => s.login === normal).map((s) => s.id);
  }

  /** Ends every session of the account (all devices), as a password change or deactivation does. */
  endSessions(login: string, except?: string): void {
    const normal = normaliseLogin(login);
    for (const [key, session] of this.sessions) {
      if (session.login === normal && key !== except) this.sessions.delete(key);
    }
  }
}

export const noProfile: Profile = {
  name: "",
  email: "",
  birthDate: "",
  gender: Gender.MALE,
  emailVerified: false,
};
