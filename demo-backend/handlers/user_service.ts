/*
 * Answers the account calls: signing in, registering, replacing passwords, closing the account,
 * and keeping the profile, bank cards and trusted contact. Methods that run before a session
 * exists look the account up by login themselves; the others are wrapped in signedIn or
 * signedInBare and are handed the account. One-time codes link pairs of calls, since a code is
 * issued in one and checked in a later one under the same purpose and key: authorize leads to
 * confirm2FA, registration to activation, requestResetPassword to resetPassword, and a proposed
 * contact to activateTrustedContact.
 */
import { Header_Status } from "@/api/generated/header/header_pb";
import { UserLevel, UserService } from "@/api/generated/user/user_pb";
import { type Account, maskedPhone, noProfile, normaliseLogin } from "../world/accounts";
import { acceptablePassword } from "../world/passwords";
import { welcome } from "../world/seed";
import { type Bilingual, dayText, pounds } from "../world/text";
import type { World } from "../world/world";
import { defineHandlers } from "./handler";
import { signedIn, signedInBare } from "./session";

// Sign-in, account, profile, balance, bank cards and trusted contact.

const { SUCCESS, ERROR, OTP_TOKEN_EXPIRED } = Header_Status;

/**
 * The satisfies clause checks that each entry has the Bilingual shape but keeps the exact keys, so
 * a misspelt texts.something fails to compile.
 */
const texts = {
  notRegistered: {
    en: "This mobile number is not registered. Please sign up first.",
    ar: "رقم الموبايل غير مسجل. يرجى إنشاء حساب أولاً.",
  },
  closed: { en: "This account has been closed.", ar: "تم إغلاق هذا الحساب." },
  locked: {
    en: "This account is locked. Please call customer service on 19910 to unlock it.",
    ar: "هذا الحساب موقوف. يرجى الاتصال بخدمة العملاء على 19910 لإعادة تفعيله.",
  },
  wrongLogin: { en: "Wrong mobile number or password.", ar: "رقم الموبايل أو كلمة المرور غير صحيحة." },
  wrongCode: { en: "The code is not correct.", ar: "الكود غير صحيح." },
  codeExpired: {
    en: "The code has expired. Please ask for a new one.",
    ar: "انتهت صلاحية الكود. يرجى طلب كود جديد.",
  },
  badNumber: { en: "Enter a valid Egyptian mobile number.", ar: "أدخل رقم موبايل مصري صحيح." },
  registered: {
    en: "This mobile number is already registered. Please sign in.",
    ar: "رقم الموبايل مسجل بالفعل. يرجى تسجيل الدخول.",
  },
  weakPassword: {
    en: "The password must have 6 to 30 characters with letters and digits.",
    ar: "يجب أن تتكون كلمة المرور من 6 إلى 30 حرفًا وتحتوي على حروف وأرقام.",
  },
  passwordChanged: { en: "Your password has been changed.", ar: "تم تغيير كلمة المرور." },
  wrongOldPassword: { en: "The current password is not correct.", ar: "كلمة المرور الحالية غير صحيحة." },
  nameRequired: { en: "Please enter your name.", ar: "يرجى إدخال الاسم." },
  badEmail: { en: "Enter a valid e-mail address.", ar: "أدخل بريدًا إلكترونيًا صحيحًا." },
  noEmail: {
    en: "Add your e-mail address to your profile first.",
    ar: "أضف بريدك الإلكتروني إلى ملفك الشخصي أولاً.",
  },
  emailVerified: { en: "Your e-mail address is already verified.", ar: "بريدك الإلكتروني مؤكد بالفعل." },
  noCard: { en: "This card is no longer saved.", ar: "هذا الكارت لم يعد محفوظًا." },
  ownNumber: {
    en: "Choose a number other than your own.",
    ar: "اختر رقمًا غير رقمك.",
  },
  contactExists: {
    en: "You already have a trusted contact. Change it instead.",
    ar: "لديك جهة اتصال موثوقة بالفعل. يمكنك تغييرها.",
  },
  noContact: {
    en: "You have no trusted contact waiting for activation.",
    ar: "لا توجد جهة اتصال موثوقة في انتظار التفعيل.",
  },
  contactActive: { en: "Your trusted contact is active.", ar: "جهة الاتصال الموثوقة مفعلة." },
} satisfies Record<string, Bilingual>;

const pingIntervalS = 300;
const emailPattern = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

/**
 * Turns a failed code check into a header status and text. Expiry has a status of its own, so a
 * client can tell it from a mistyped code without reading the message. Callers must rule out "ok"
 * first, as the parameter type demands.
 */
function codeRefusal(check: "wrong" | "expired") {
  return check === "wrong"
    ? { status: ERROR, message: texts.wrongCode }
    : { status: OTP_TOKEN_EXPIRED, message: texts.codeExpired };
}

/** Whether a password-reset code or the password itself (when a change is due) allows setting a new one. */
function mayReplacePassword(
  world: World,
  account: Account,
  tempPassword: string,
): "code" | "password" | undefined {
  if (world.codes.matches("password-reset", account.login, tempPassword)) return "code";
  // The current password is accepted here only while a change is due. Otherwise a signed-in user
  // goes through changePassword, which also needs a session.
  if (account.mustChangePassword && world.accounts.checkPassword(account, tempPassword)) return "password";
  return undefined;
}

/**
 * Some replies are a bare header and others an object with a header field. That decides between
 * signedInBare and signedIn, because the expired-session reply has to take the same shape.
 */
export const userService = defineHandlers(UserService, {
  authorize: (request, { world }) => {
    // Closed and locked accounts are tested one by one after the lookup, so that each gets its own
    // message instead of "not registered".
    const account = world.accounts.find(request.login);
    if (!account) return { header: world.header(request, ERROR, texts.notRegistered) };
    if (account.closed) return { header: world.header(request, ERROR, texts.closed) };
    if (account.locked) return { header: world.header(request, ERROR, texts.locked) };
    // A reset code signs in once in place of the password; the new password must follow.
    const withResetCode = world.codes.matches("password-reset", account.login, request.password);
    if (!withResetCode && !world.accounts.checkPassword(account, request.password)) {
      return { header: world.header(request, ERROR, texts.wrongLogin) };
    }
    const deviceId = world.accounts.deviceIdOf(request.device);
    // A reset code was sent to the account's own number, so using it vouches for the device as a
    // new-device code would. The device is remembered from then on.
    const trusted = withResetCode || account.trustedDevices.has(deviceId);
    if (withResetCode) account.trustedDevices.add(deviceId);
    const session = trusted ? world.accounts.openSession(account, deviceId) : undefined;
    // The key joins login and device id, so the code is tied to this one device. confirm2FA builds
    // the same string, and the two must change together.
    if (!trusted) world.codes.issue("new-device", `${account.login}|${deviceId}`, account.login);
    // An unknown device still gets SUCCESS, but with an empty sessionId, userId 0 and
    // trusted_device "false"; the client has to go on to confirm2FA for a session. A due password
    // change is likewise reported only to a trusted device here, and confirm2FA reports it to the
    // others.
    const reply = {
      sessionId: session?.id ?? "",
      deviceId,
      userId: trusted ? account.userId : 0n,
      name: account.profile.name,
      trustedContactActivated: account.trustedContact?.activated ?? false,
      userLevel: account.profile.emailVerified ? UserLevel.LEVEL2 : UserLevel.LEVEL1,
      changePasswordRequired: trusted && (withResetCode || account.mustChangePassword),
      pingInterval: pingIntervalS,
      params: { trusted_device: trusted ? "true" : "false" },
    };
    // The reply's fields override the request's, so the header is built from the new sessionId and
    // deviceId, not from what the client sent.
    return { header: world.header({ ...request, ...reply }, SUCCESS), ...reply };
  },

  confirm2FA: (request, { world }) => {
    const account = world.accounts.open(request.login);
    // The password is asked for again because authorize opened no session for an unknown device,
    // so nothing in this request shows that the first step succeeded.
    if (!account || !world.accounts.checkPassword(account, request.password)) {
      return { header: world.header(request, ERROR, texts.wrongLogin) };
    }
    if (account.locked) return { header: world.header(request, ERROR, texts.locked) };
    const check = world.codes.check("new-device", `${account.login}|${request.deviceId}`, request.token);
    if (check !== "ok") {
      const { status, message } = codeRefusal(check);
      return { header: world.header(request, status, message) };
    }
    // From now on authorize opens a session for this device directly, without another code.
    account.trustedDevices.add(request.deviceId);
    const session = world.accounts.openSession(account, request.deviceId);
    const triple = { login: account.login, deviceId: request.deviceId, sessionId: session.id };
    return {
      header: world.header({ ...request, ...triple }, SUCCESS),
      sessionId: session.id,
      userId: account.userId,
      changePasswordRequired: account.mustChangePassword,
    };
  },

  registration: (request, { world }) => {
    // The code is filed under the normalised number, and activation normalises in the same way.
    // Two spellings of one number therefore meet at the same code.
    const login = normaliseLogin(request.login);
    if (!login) return world.header(request, ERROR, texts.badNumber);
    if (world.accounts.open(login)) return world.header(request, ERROR, texts.registered);
    world.codes.issue("sign-up", login, login);
    return world.header(request, SUCCESS);
  },

  activation: (request, { world }) => {
    const login = normaliseLogin(request.login);
    if (!login) return { header: world.header(request, ERROR, texts.badNumber) };
    // Tested again because the number may have been registered between the two calls.
    if (world.accounts.open(login)) return { header: world.header(request, ERROR, texts.registered) };
    if (!acceptablePassword(request.password))
      return { header: world.header(request, ERROR, texts.weakPassword) };
    if (!request.name.trim()) return { header: world.header(request, ERROR, texts.nameRequired) };
    // The code is checked last, so a weak password or a missing name is refused before the code is
    // touched, and the user can correct the form and send it again.
    const check = world.codes.check("sign-up", login, request.activationCode);
    if (check !== "ok") {
      const { status, message } = codeRefusal(check);
      return { header: world.header(request, status, message) };
    }
    // The spread of noProfile fills the profile fields that the form doesn't supply.
    const account = world.accounts.create(login, request.password, {
      ...noProfile,
      name: request.name.trim(),
      email: request.email.trim(),
      birthDate: request.birthDate,
      gender: request.gender,
    });
    const deviceId = world.accounts.deviceIdOf(request.device);
    // The sign-up code has just confirmed the phone, so this device needs no new-device code at
    // the next sign-in.
    account.trustedDevices.add(deviceId);
    const session = world.accounts.openSession(account, deviceId);
    welcome(world, account);
    const triple = { login, deviceId, sessionId: session.id };
    return {
      header: world.header({ ...request, ...triple }, SUCCESS),
      sessionId: session.id,
      deviceId,
      userId: account.userId,
      name: account.profile.name,
      trustedContactActivated: false,
      userLevel: UserLevel.LEVEL1,
      changePasswordRequired: false,
      pingInterval: pingIntervalS,
      params: { trusted_device: "true" },
    };
  },

  requestResetPassword: (request, { world }) => {
    const account = world.accounts.find(request.login);
    if (!account) return { header: world.header(request, ERROR, texts.notRegistered) };
    if (account.closed) return { header: world.header(request, ERROR, texts.closed) };
    if (account.locked) return { header: world.header(request, ERROR, texts.locked) };
    world.codes.issue("password-reset", account.login, account.login);
    const phone = maskedPhone(account.login);
    // The message text is read from a second header built just for it, while the reply's own
    // header is built without a text. The 4 in both texts and in otpLength must be changed
    // together.
    return {
      header: world.header(request, SUCCESS),
      phone,
      message: world.header(request, SUCCESS, {
        en: `We have sent a 4-digit code to ${phone}.`,
        ar: `أرسلنا كودًا من 4 أرقام إلى ${phone}.`,
      }).statusMessage,
      otpLength: 4,
    };
  },

  resetPassword: (request, { world }) => {
    const account = world.accounts.open(request.login);
    if (!account) return world.header(request, ERROR, texts.notRegistered);
    // This only tests whether a change is allowed. Which way was used is kept, because a code
    // needs a further step once the new password is in place.
    const way = mayReplacePassword(world, account, request.tempPassword);
    if (!way) return world.header(request, ERROR, texts.codeExpired);
    // A falsy result means that the new password was refused. Returning here leaves the code
    // unchecked and the sessions as they were.
    if (!world.accounts.setPassword(account, request.newPassword)) {
      return world.header(request, ERROR, texts.weakPassword);
    }
    // Only the code route has a code to check off; with a due password change, tempPassword was
    // the old password.
    if (way === "code") world.codes.check("password-reset", account.login, request.tempPassword);
    // The reply is a bare header without a new session, so the user signs in next with the new
    // password.
    world.accounts.endSessions(account.login);
    return world.header(request, SUCCESS, texts.passwordChanged);
  },

  changePassword: signedInBare((request, account, { world }) => {
    // A valid session alone is not enough to change the password; the current one must be given
    // too.
    if (!world.accounts.checkPassword(account, request.oldPassword)) {
      return world.header(request, ERROR, texts.wrongOldPassword);
    }
    if (!world.accounts.setPassword(account, request.newPassword)) {
      return world.header(request, ERROR, texts.weakPassword);
    }
    world.accounts.endSessions(account.login, request.sessionId);
    return world.header(request, SUCCESS, texts.passwordChanged);
  }),

  deactivateAccount: signedIn((request, account, { world }) => {
    // What is left in the wallet is handed out as a gift card.
    let numbers: string[] = [];
    let expiryDate = "";
    // Read before the balance is set to 0 further down, because the reply still reports it. With
    // nothing in the wallet no gift card is issued, and numbers and expiryDate stay empty.
    const amount = account.balance;
    if (amount > 0) {
      const { number, expires } = world.issueGiftCard(amount);
      // Split into groups for display: 123456789012 becomes 1234, 5678 and 9012. A longer number
      // would leave its extra digits in the last group.
      numbers = [number.slice(0, 4), number.slice(4, 8), number.slice(8)];
      expiryDate = dayText(expires);
    }
    const header = world.header(request, SUCCESS, {
      en: "Your account has been closed.",
      ar: "تم إغلاق حسابك.",
    });
    account.balance = 0;
    account.closed = true;
    world.accounts.endSessions(account.login);
    world.print(`[demo-backend] account ${account.login} closed (${request.reason || "no reason given"})`);
    return { header, numbers, amount: pounds(amount), expiryDate };
  }),

  getUserDetails: signedIn((request, account, { world }) => ({
    header: world.header(request, SUCCESS),
    found: account.profile.name !== "",
    name: account.profile.name,
    email: account.profile.email,
    birthDate: account.profile.birthDate,
    gender: account.profile.gender,
    emailVerified: account.profile.emailVerified,
  })),

  updateUserDetails: signedInBare((request, account, { world }) => {
    const name = request.name.trim();
    const email = request.email.trim();
    if (!name) return world.header(request, ERROR, texts.nameRequired);
    // The address is optional: an empty one passes and clears the stored one.
    if (email && !emailPattern.test(email)) return world.header(request, ERROR, texts.badEmail);
    // Verification belongs to the exact address. It survives an edit of the name, but is lost when
    // the address changes, even if only in letter case, or is removed.
    const verified = account.profile.emailVerified && email === account.profile.email;
    // The profile is replaced whole, so the request must carry the birth date and gender too, even
    // when only the name was edited.
    account.profile = {
      name,
      email,
      birthDate: request.birthDate,
      gender: request.gender,
      emailVerified: verified,
    };
    return world.header(request, SUCCESS, { en: "Your profile has been saved.", ar: "تم حفظ ملفك الشخصي." });
  }),

  verifyEmail: signedInBare((request, account, { world }) => {
    const { email, emailVerified } = account.profile;
    if (!email) return world.header(request, ERROR, texts.noEmail);
    // Asking again is not an error: the reply is SUCCESS with a different text, and nothing is
    // changed.
    if (emailVerified) return world.header(request, SUCCESS, texts.emailVerified);
    // The demo sends no mail: it confirms the address at once and says so on its console.
    account.profile.emailVerified = true;
    world.print(`[demo-backend] e-mail address ${email} of ${account.login} marked as verified`);
    return world.header(request, SUCCESS, {
      en: `We have sent a verification link to ${email}.`,
      ar: `أرسلنا رابط التأكيد إلى ${email}.`,
    });
  }),

  getCurrentBalance: signedIn((request, account, { world }) => ({
    header: world.header(request, SUCCESS),
    balance: pounds(account.balance),
  })),

  updateToken: signedInBare((request, account, { world }) => {
    account.pushToken = request.deviceToken;
    return world.header(request, SUCCESS);
  }),

  getBankCard: signedIn((request, account, { world }) => ({
    header: world.header(request, SUCCESS),
    cards: world.holdings(account).cards,
  })),

  deleteBankCard: signedInBare((request, account, { world }) => {
    const holdings = world.holdings(account);
    // The top-level token wins over the one inside card. Using || instead of ?? matters because an
    // unset protobuf string is empty, not undefined, and must fall through to the card.
    const token = request.token || request.card?.token || "";
    const index = holdings.cards.findIndex((card) => card.token === token);
    if (index < 0) return world.header(request, ERROR, texts.noCard);
    holdings.cards.splice(index, 1);
    return world.header(request, SUCCESS, { en: "The card has been removed.", ar: "تم حذف الكارت." });
  }),

  addTrustedContact: signedInBare((request, account, { world }) => {
    // Only an active contact blocks this. One still waiting is overwritten, so a mistyped number
    // can be corrected by adding again.
    if (account.trustedContact?.activated) return world.header(request, ERROR, texts.contactExists);
    return proposeContact(world, request, account);
  }),

  changeTrustedContact: signedInBare((request, account, { world }) =>
    proposeContact(world, request, account),
  ),

  activateTrustedContact: signedIn((request, account, { world }) => {
    const contact = account.trustedContact;
    // An active contact gets the same answer as none at all, since neither is waiting for a code.
    if (!contact || contact.activated) return { header: world.header(request, ERROR, texts.noContact) };
    // The code goes to the contact's phone but is filed under the account's login, so the account
    // holder is the one who enters it.
    const check = world.codes.check("trusted-contact", account.login, request.activationCode);
    if (check !== "ok") {
      const { status, message } = codeRefusal(check);
      return { header: world.header(request, status, message) };
    }
    contact.activated = true;
    // The date comes from the world's clock, as the other times in the demo do, not straight from
    // the system's.
    contact.activatedDate = dayText(new Date(world.now()));
    return {
      header: world.header(request, SUCCESS, texts.contactActive),
      trustedContactPhone: contact.phone,
      trustedDate: contact.activatedDate,
    };
  }),

  deleteTrustedContact: signedInBare((request, account, { world }) => {
    // Removing a contact that was never set also answers SUCCESS, so the call can be repeated.
    account.trustedContact = undefined;
    return world.header(request, SUCCESS, {
      en: "Your trusted contact has been removed.",
      ar: "تم حذف جهة الاتصال الموثوقة.",
    });
  }),

  getTrustedContactDetails: signedIn((request, account, { world }) => {
    const contact = account.trustedContact;
    // A contact still waiting is shown with its phone, but with activated false, an empty date and
    // no status text.
    return {
      header: world.header(request, SUCCESS, contact?.activated ? texts.contactActive : undefined),
      trustedContactPhone: contact?.phone ?? "",
      activated: contact?.activated ?? false,
      activatedDate: contact?.activated ? contact.activatedDate : "",
    };
  }),
});

/** A new trusted contact, waiting for the code sent to its phone. */
function proposeContact(
  world: World,
  request: Parameters<typeof world.header>[0] & { trustedContactPhone: string },
  account: Account,
) {
  // Normalising comes before the comparison, so the user's own number is recognised however it is
  // typed.
  const phone = normaliseLogin(request.trustedContactPhone);
  if (!phone) return world.header(request, ERROR, texts.badNumber);
  if (phone === account.login) return world.header(request, ERROR, texts.ownNumber);
  // The previous contact is replaced at once, even an active one. After a change the account has
  // no active contact until the new code is entered.
  account.trustedContact = { phone, activated: false, activatedDate: "" };
  world.codes.issue("trusted-contact", account.login, phone);
  return world.header(request, SUCCESS, {
    en: `We have sent an activation code to ${maskedPhone(phone)}.`,
    ar: `أرسلنا كود التفعيل إلى ${maskedPhone(phone)}.`,
  });
}
