/*
 * Starts one backend for the whole run, resets its world before each test and drives it through
 * the generated service clients, as a phone would. A test gets its session either by signing in
 * with a code or by having the world admit one, and then spreads that login, device and session id
 * into each request that needs them. Codes, checksums and captcha answers are read straight from
 * the world or through the HTTP control interface. Expected amounts build on the seeded balances,
 * so they hold only from a fresh world. The request language is shared mutable state that the
 * header helper reads at each call.
 */
import type { DescService } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AdService } from "@/api/generated/advertisement/advertisement_pb";
import { PriceType } from "@/api/generated/enums/price_type_pb";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import {
  type Header,
  Header_Language,
  Header_Status,
  Header_Version,
} from "@/api/generated/header/header_pb";
import { InviteService } from "@/api/generated/invite/invite_pb";
import { NotificationServices } from "@/api/generated/notification/notification_pb";
import { OutletService } from "@/api/generated/outlet/outlet_pb";
import { PaymentServices } from "@/api/generated/payment_services/payment_services_pb";
import { Direction, FilterRange, ReportService } from "@/api/generated/reports/reports_pb";
import { SavedPaymentBundleServices } from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import { SavedPaymentServices } from "@/api/generated/saved_payments/saved_payments_pb";
import { IconSvgType } from "@/api/generated/service_objects/service_objects_pb";
import { UserService } from "@/api/generated/user/user_pb";
import { VekCardService } from "@/api/generated/vek_card/vek_card_pb";
import { distanceBetween, distanceToHumanReadableFormat } from "@/ui/home/more/locator/locator_logic";
import { type DemoBackend, startDemoBackend } from "./server";
import { goodCard, payAtBank } from "./testing/bank_client";
import { withClient } from "./testing/demo_client";
import type { Triple } from "./world/accounts";
import { testPosition } from "./world/places";
import { demoGiftCards, demoLogin, lockedLogin, renewingLogin, secondLogin } from "./world/seed";
import { defaultDemoPassword } from "./world/world";

// Journeys through the demo world over real gRPC with TLS, as the app would make them.

let backend: DemoBackend;
// Port 0 lets the system pick free ports, so nothing here may assume a number: the helpers read
// the port and the control address from the started backend. Starting once for all tests means
// that only the resets keep one test apart from the next.
beforeAll(async () => {
  backend = await startDemoBackend({ port: 0, controlPort: 0 });
});
// Returns the result of closing, so the runner can wait for the shutdown before it ends.
afterAll(() => backend.close());
// Tests spend balances, change passwords and close accounts. Without both resets a later test
// would not find the seeded 1250.00 or could not sign in with the usual password.
beforeEach(() => {
  backend.control.reset();
  backend.resetWorld();
});

/**
 * Must be the password the backend gives its accounts: the tests sign in with it and also compare
 * it with the one returned for a new account. The environment variable wins over the default.
 */
const password = process.env.DEMO_ACCOUNT_PASSWORD ?? defaultDemoPassword;
/**
 * One device description for every sign-in and activation. The first test relies on it being
 * identical each time: the backend answers the second sign-in with the device id of the first.
 */
const phone = { deviceModel: "Pixel 8", deviceName: "Google", systemName: "Android", androidId: "a1b2c3d4" };
/**
 * Assign this before a call to change the language of that call and the ones after it.
 */
let language = Header_Language.ENGLISH;
// Some tests leave Arabic set when they end. Without this, the later tests that compare English
// messages would depend on the order of running.
beforeEach(() => {
  language = Header_Language.ENGLISH;
});
/**
 * A function and not a constant, because it has to read the language at the moment of the call.
 * Calls that need V2 or V3 pass it; the others get V1.
 */
const header = (version = Header_Version.V1) => ({ version, language, appVersion: "3.4.1" });

/**
 * Each call opens a channel and closes it afterwards, so no state can hang on a connection: a
 * session is known only by the values sent in the request. The backend is read when called, after
 * the setup has assigned it.
 */
function rpc<S extends DescService, R>(service: S, use: (client: Client<S>) => Promise<R>): Promise<R> {
  return withClient(backend, service, use);
}

/** A call of the control interface over HTTP: a POST with a body, else a GET. */
async function control(path: string, body?: object) {
  // An empty object is truthy, so passing {} still makes a POST with the body "{}"; only leaving
  // the argument out makes a GET. A refusal such as 400 does not reject here, which lets tests
  // check the status.
  const response = await fetch(`${backend.controlUrl}${path}`, {
    method: body ? "POST" : "GET",
    headers: body ? { "content-type": "application/json" } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // The body is parsed whatever the status is, so refusals must answer with JSON too; otherwise
  // this helper rejects before the status can be compared.
  return { status: response.status, json: await response.json() };
}

/** A session of `login` on a phone the account trusts, opened by the world as a sign-in would. */
function session(login = demoLogin, deviceId = "dev-test-1"): Triple {
  // Skips password and code. Each call admits a session anew, so a test that makes several
  // requests as one user should keep the returned triple. For two phones of one account, pass
  // different device ids.
  return { login, deviceId, sessionId: backend.world.admitSession(login, deviceId) };
}

/**
 * Hands back the whole reply and checks nothing, so it serves both accepted and refused sign-ins.
 * The typed text may also be a temporary code in place of a password.
 */
function authorize(login: string, typed: string) {
  return rpc(UserService, (c) =>
    c.authorize({ header: header(Header_Version.V3), login, password: typed, device: phone }),
  );
}

/**
 * Gives the balance as decimal text, such as "1250.00". It does not look at the status, so tests
 * about expired sessions call the service directly instead.
 */
async function balanceOf(triple: Triple): Promise<string> {
  return (await rpc(UserService, (c) => c.getCurrentBalance({ header: header(), ...triple }))).balance;
}

describe("signing in", () => {
  it("asks a new phone for the code printed on the console, then trusts the phone", async () => {
    const first = await rpc(UserService, (c) =>
      c.authorize({ header: header(Header_Version.V3), login: demoLogin, password, device: phone }),
    );
    // An unknown phone is not an error: the status is SUCCESS, but there is no session id, only a
    // device id that the confirmation has to send back.
    expect(first.header?.status).toBe(Header_Status.SUCCESS);
    expect(first.params).toEqual({ trusted_device: "false" });
    expect(first.sessionId).toBe("");
    expect(first.deviceId).not.toBe("");
    // New-device codes are kept under the login and the device id joined by "|", so a code belongs
    // to one phone. The other purposes in these tests are looked up by login alone.
    const code = backend.world.codes.current("new-device", `${demoLogin}|${first.deviceId}`);
    expect(code).toMatch(/^\d{4}$/);

    // The wrong token is chosen so that it can never match by chance: "0000", or "1111" when the
    // real code happens to be "0000".
    const wrong = await rpc(UserService, (c) =>
      c.confirm2FA({
        header: header(),
        login: demoLogin,
        password,
        deviceId: first.deviceId,
        token: code === "0000" ? "1111" : "0000",
      }),
    );
    expect(wrong.header?.status).toBe(Header_Status.ERROR);
    // The same code is still good after the wrong try, so one mistake does not use it up.
    const confirmed = await rpc(UserService, (c) =>
      c.confirm2FA({
        header: header(),
        login: demoLogin,
        password,
        deviceId: first.deviceId,
        token: code ?? "",
      }),
    );
    expect(confirmed.header?.status).toBe(Header_Status.SUCCESS);
    expect(confirmed.sessionId).not.toBe("");
    const triple = { login: demoLogin, deviceId: first.deviceId, sessionId: confirmed.sessionId };
    // Shows that the confirmed session really opens the seeded account, and not just that an id
    // came back.
    expect(await balanceOf(triple)).toBe("1250.00");

    // The same phone is trusted from now on: a session at once, and the earlier one ends.
    const again = await rpc(UserService, (c) =>
      c.authorize({ header: header(Header_Version.V3), login: "+20 100 123 4567", password, device: phone }),
    );
    // This sign-in wrote the number with spaces. It still reaches the same account, as the
    // matching device id in the next check proves.
    expect(again.params).toEqual({ trusted_device: "true" });
    expect(again.deviceId).toBe(first.deviceId);
    expect(again.sessionId).not.toBe(confirmed.sessionId);
    // Uses the triple from the confirmation, whose session the second sign-in on the same phone
    // has replaced.
    const ended = await rpc(UserService, (c) => c.getCurrentBalance({ header: header(), ...triple }));
    expect(ended.header?.status).toBe(Header_Status.SESSION_EXPIRED);
  });

  // Each row pairs a login and a typed password with its own message, so the three reasons for a
  // refusal stay distinguishable. The locked row uses the right password, which shows that the
  // lock decides.
  it.each([
    {
      name: "a wrong password",
      login: demoLogin,
      password: "Nile#2024",
      english: "Wrong mobile number or password.",
    },
    {
      name: "an unknown number",
      login: "+201099999999",
      password,
      english: "This mobile number is not registered. Please sign up first.",
    },
    {
      name: "a locked account, even with its password",
      login: lockedLogin,
      password,
      english: "This account is locked. Please call customer service on 19910 to unlock it.",
    },
  ])("refuses $name, in the request's language", async ({ login, password: typed, english }) => {
    // Both languages run inside one test, against the same world, so the refusal must also hold
    // when repeated. The assignment takes effect because the header is built anew for each call.
    for (const lang of [Header_Language.ENGLISH, Header_Language.ARABIC]) {
      language = lang;
      const reply = await rpc(UserService, (c) =>
        c.authorize({ header: header(Header_Version.V3), login, password: typed, device: phone }),
      );
      expect(reply.header?.status).toBe(Header_Status.ERROR);
      expect(reply.sessionId).toBe("");
      // English is compared word for word. For Arabic one letter from the Arabic Unicode block is
      // enough, so its wording can change without touching this test.
      if (lang === Header_Language.ENGLISH) expect(reply.header?.statusMessage).toBe(english);
      else expect(reply.header?.statusMessage).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it("gives each test an account of its own, whose codes the control interface shows", async () => {
    // Every POST makes another account with a number of its own: "+2015" and eight digits. Tests
    // that use such accounts cannot disturb the seeded ones.
    const first = (await control("/accounts", {})).json as { login: string; password: string };
    const second = (await control("/accounts", {})).json as { login: string };
    expect(first.login).toMatch(/^\+2015\d{8}$/);
    expect(second.login).not.toBe(first.login);
    expect(first.password).toBe(password);
    // Here the "+" travels as "%2B"; further down it is sent bare. Both spellings have to find the
    // account. The list is empty because no sign-in has asked for a code yet.
    expect((await control(`/codes?login=${encodeURIComponent(first.login)}`)).json).toEqual([]);

    const signIn = await authorize(first.login, first.password);
    expect(signIn.params).toEqual({ trusted_device: "false" });
    // Written as a person would type it into a URL: the "+" unencoded.
    const codes = (await control(`/codes?login=${first.login}`)).json as { purpose: string; code: string }[];
    // The exact comparison also proves that there is one code only, and that an entry holds
    // nothing besides its purpose and the code.
    expect(codes).toEqual([{ purpose: "new-device", code: expect.stringMatching(/^\d{4}$/) }]);
    const confirmed = await rpc(UserService, (c) =>
      c.confirm2FA({
        header: header(),
        login: first.login,
        password,
        deviceId: signIn.deviceId,
        token: codes[0].code,
      }),
    );
    expect(confirmed.header?.status).toBe(Header_Status.SUCCESS);
    // The sign-in that asked for the code opened no session, so the confirmed one stands alone in
    // the list.
    expect((await control(`/sessions?login=${first.login}`)).json).toEqual([confirmed.sessionId]);
    // Confirming uses the code up, so it disappears from the list. The next check shows that the
    // second account never saw it.
    expect((await control(`/codes?login=${first.login}`)).json).toEqual([]);
    expect((await control(`/codes?login=${second.login}`)).json).toEqual([]);

    const locked = (await control("/accounts", { locked: true })).json as { login: string };
    const refused = await authorize(locked.login, password);
    expect(refused.header?.statusMessage).toMatch(/locked/);
    // A locked account is refused a password reset as well, so the lock cannot be left by that
    // way.
    const reset = await rpc(UserService, (c) =>
      c.requestResetPassword({ header: header(Header_Version.V3), login: locked.login }),
    );
    expect(reset.header?.status).toBe(Header_Status.ERROR);

    // The login is required when asking for codes, and the lock flag must be a real boolean: the
    // text "yes" is refused and not taken as true.
    expect((await control("/codes")).status).toBe(400);
    expect((await control("/accounts", { locked: "yes" })).status).toBe(400);
  });

  it("resets a forgotten password with a code that signs in once and then sets the new password", async () => {
    const asked = await rpc(UserService, (c) =>
      c.requestResetPassword({ header: header(Header_Version.V3), login: demoLogin }),
    );
    // Tells the app how many digits to ask for; it agrees with the four-digit codes checked
    // elsewhere.
    expect(asked.otpLength).toBe(4);
    // Reset codes are kept under the login alone, since no phone is involved yet. If there were no
    // code, the empty fallback would show up as a failed sign-in below.
    const code = backend.world.codes.current("password-reset", demoLogin) ?? "";
    // The temporary code goes in the password field of an ordinary sign-in.
    const signed = await rpc(UserService, (c) =>
      c.authorize({ header: header(Header_Version.V3), login: demoLogin, password: code, device: phone }),
    );
    // The phone counts as trusted although it never confirmed a new-device code in this test:
    // signing in with the reset code is proof enough.
    expect(signed.params).toEqual({ trusted_device: "true" });
    expect(signed.changePasswordRequired).toBe(true);
    // A refused new password leaves the temporary code valid, because the very next call sets a
    // better password with the same code.
    const weak = await rpc(UserService, (c) =>
      c.resetPassword({ header: header(), login: demoLogin, tempPassword: code, newPassword: "abc" }),
    );
    expect(weak.status).toBe(Header_Status.ERROR);
    const reset = await rpc(UserService, (c) =>
      c.resetPassword({ header: header(), login: demoLogin, tempPassword: code, newPassword: "Lotus#77" }),
    );
    expect(reset.status).toBe(Header_Status.SUCCESS);

    // Reduces a sign-in to its status, so that three passwords can be compared in one assertion.
    const statusWith = async (typed: string) =>
      (
        await rpc(UserService, (c) =>
          c.authorize({
            header: header(Header_Version.V3),
            login: demoLogin,
            password: typed,
            device: phone,
          }),
        )
      ).header?.status;
    // The awaits in the array run one after another. The old password and the code both fail after
    // the reset; only the new password signs in.
    expect([await statusWith(password), await statusWith(code), await statusWith("Lotus#77")]).toEqual([
      Header_Status.ERROR,
      Header_Status.ERROR,
      Header_Status.SUCCESS,
    ]);
  });

  it("makes an account due for a new password set one in place of the old", async () => {
    // The first sign-in is made only to learn the device id the backend gives this phone.
    // Admitting a session on that id makes the phone trusted without a code, so the next sign-in
    // is answered at once.
    backend.world.admitSession(renewingLogin, (await authorize(renewingLogin, password)).deviceId);
    const signed = await authorize(renewingLogin, password);
    expect([signed.params.trusted_device, signed.changePasswordRequired]).toEqual(["true", true]);
    // No code was asked for here: because a new password is due, the current password is accepted
    // in the field of the temporary one.
    const reset = await rpc(UserService, (c) =>
      c.resetPassword({
        header: header(),
        login: renewingLogin,
        tempPassword: password,
        newPassword: "Aswan#2030",
      }),
    );
    expect(reset.status).toBe(Header_Status.SUCCESS);
    expect((await authorize(renewingLogin, "Aswan#2030")).changePasswordRequired).toBe(false);
    // Once the new password is set nothing is due any more, so the same kind of request is refused
    // although it gives the correct current password.
    const again = await rpc(UserService, (c) =>
      c.resetPassword({
        header: header(),
        login: renewingLogin,
        tempPassword: "Aswan#2030",
        newPassword: "Luxor#2031",
      }),
    );
    expect(again.status).toBe(Header_Status.ERROR);
  });

  it("registers a new number and activates it with the code, opening a session", async () => {
    const login = "+201512345678";
    expect((await rpc(UserService, (c) => c.registration({ header: header(), login }))).status).toBe(
      Header_Status.SUCCESS,
    );
    // A number that already has an account cannot be registered again.
    const again = await rpc(UserService, (c) => c.registration({ header: header(), login: demoLogin }));
    expect(again.status).toBe(Header_Status.ERROR);
    const activationCode = backend.world.codes.current("sign-up", login) ?? "";
    // Activation sets the password, names the phone and opens the session in one step, so a newly
    // registered user needs no separate new-device code.
    const activated = await rpc(UserService, (c) =>
      c.activation({
        header: header(),
        login,
        password: "Sphinx#9",
        device: phone,
        activationCode,
        name: "Laila Nabil",
        email: "laila@example.com",
      }),
    );
    expect(activated.header?.status).toBe(Header_Status.SUCCESS);
    const triple = { login, deviceId: activated.deviceId, sessionId: activated.sessionId };
    // A registered account starts empty, unlike accounts made through the control interface, which
    // hold 500.00 unless told otherwise.
    expect(await balanceOf(triple)).toBe("0.00");
    const details = await rpc(UserService, (c) => c.getUserDetails({ header: header(), ...triple }));
    expect(details).toMatchObject({ found: true, name: "Laila Nabil", emailVerified: false });
    // The header counts unread messages, so a new account already has one waiting in its inbox.
    expect(details.header?.messageCount).toBe(1);
  });
});

describe("a session the service does not know", () => {
  // Each row takes a valid triple and spoils one field, leaving the other two correct. Together
  // they show that a session id counts only with the login and the device it was opened for.
  const triples: [string, (valid: Triple) => Triple][] = [
    ["no session id", (valid) => ({ ...valid, sessionId: "" })],
    ["an invented session id", (valid) => ({ ...valid, sessionId: "sess-91c2" })],
    ["another phone's device id", (valid) => ({ ...valid, deviceId: "dev-other" })],
    ["another user's login", (valid) => ({ ...valid, login: secondLogin })],
  ];

  it.each(triples)("with %s gets SESSION_EXPIRED, and nothing changes", async (_, made) => {
    const valid = session();
    const triple = made(valid);
    // Three different services are tried, reading, writing and paying. The feedback reply carries
    // its status directly, the other two in their header, hence the different paths to it.
    const statuses = [
      (await rpc(UserService, (c) => c.getCurrentBalance({ header: header(), ...triple }))).header?.status,
      (
        await rpc(NotificationServices, (c) =>
          c.sendFeedback({ header: header(), ...triple, message: "A long enough message" }),
        )
      ).status,
      (
        await rpc(PaymentServices, (c) =>
          c.makePayment({
            header: header(Header_Version.V2),
            ...triple,
            serviceId: 7001n,
            purchaseAmount: "95.00",
            totalAmount: "96.00",
          }),
        )
      ).header?.status,
    ];
    expect(statuses).toEqual([
      Header_Status.SESSION_EXPIRED,
      Header_Status.SESSION_EXPIRED,
      Header_Status.SESSION_EXPIRED,
    ]);
    // The untouched triple still works, so the bad attempts did not end the real session. Had the
    // payment of 96.00 gone through, this would read 1154.00.
    expect(await balanceOf(valid)).toBe("1250.00");
  });
});

describe("the catalogue", () => {
  it("sends every price type with fees, parameters and icons, and only when the app's version is old", async () => {
    const triple = session();
    // Version 0 stands for an app that has no catalogue yet, so the full list must come.
    const full = await rpc(PaymentServices, (c) =>
      c.updateServicesList({ header: header(Header_Version.V2), ...triple, lastServiceVersion: 0n }),
    );
    expect(full.hasUpdate).toBe(true);
    // Sets ignore order and repetition: every one of the four price types must occur at least
    // once, however many services there are.
    expect(new Set(full.services.map((s) => s.priceType))).toEqual(
      new Set([PriceType.FIXED, PriceType.RANGE, PriceType.QUANTITY, PriceType.LIST]),
    );
    const linked = new Set(full.categoryService.map((l) => l.serviceId));
    // Each service must be linked to a category and must have a non-zero checksum, which the app
    // sends back when it pays.
    expect(full.services.every((s) => linked.has(s.id) && s.checksum !== 0)).toBe(true);
    // The parameters travel as JSON text inside the message. If no service asked for an inquiry,
    // the empty fallback would make the parser throw and fail the test.
    const bill = full.services.find((s) => s.requestPrice);
    expect(JSON.parse(bill?.paramins ?? "")[0]).toMatchObject({
      key: expect.any(String),
      properties: { name_ar: expect.any(String) },
    });

    // Sends back the version just received in the header, as an app that is up to date would.
    const same = await rpc(PaymentServices, (c) =>
      c.updateServicesList({
        header: header(Header_Version.V2),
        ...triple,
        lastServiceVersion: full.header?.serviceVersion,
      }),
    );
    expect([same.hasUpdate, same.services.length]).toEqual([false, 0]);

    // The operator publishes a change through the control interface.
    const published = await fetch(`${backend.controlUrl}/catalogue/version`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    // JSON has no 64-bit integers, so the control interface gives the version as text. Publishing
    // raises it by exactly one.
    expect(await published.json()).toEqual({
      serviceVersion: String((full.header?.serviceVersion ?? 0n) + 1n),
    });
    // The new version arrives in the header of an unrelated call, so an app can notice a catalogue
    // change without asking for the list.
    const balance = await rpc(UserService, (c) => c.getCurrentBalance({ header: header(), ...triple }));
    expect(balance.header?.serviceVersion).toBe((full.header?.serviceVersion ?? 0n) + 1n);
  });

  it.each([
    [IconSvgType.CATEGORY, 2n, true],
    [IconSvgType.CATEGORY, 9n, false],
    [IconSvgType.PROVIDER, 101n, true],
    [IconSvgType.PROVIDER, 702n, false],
    [IconSvgType.SERVICE, 1001n, true],
  ])("icon of type %s and id %s: an SVG (%s) or empty text", async (type, id, drawn) => {
    const reply = await rpc(PaymentServices, (c) =>
      c.getIconSvg({ header: header(), ...session(), type, id }),
    );
    // An id without an icon is a normal answer with empty text, not an error.
    expect(reply.header?.status).toBe(Header_Status.SUCCESS);
    if (drawn) expect(reply.svg).toMatch(/^<svg [^>]*>.*<\/svg>$/);
    else expect(reply.svg).toBe("");
  });
});

describe("bill inquiries", () => {
  // The default session is made anew for every call that passes none. Pass a triple when a payment
  // follows, so that inquiry and payment are made in the same session. The checksum is the current
  // one, so the service copy is never the reason for a refusal.
  const inquire = (serviceId: bigint, params: Record<string, string>, triple = session()) =>
    rpc(PaymentServices, (c) =>
      c.requestPaymentPrice({
        header: header(Header_Version.V2),
        ...triple,
        serviceId,
        params: [{ obj: params }],
        serviceChecksum: backend.world.catalogue.checksum(serviceId),
      }),
    );

  // The account number decides the outcome. Finding nothing due is still an answered inquiry: the
  // header says SUCCESS and the bill status ERROR. Only a biller that fails gives an ERROR header,
  // and then there is no bill status to compare.
  it.each([
    ["finds a bill", "300123456789", Header_Status.SUCCESS, TransactionStatus.SUCCESS, /bill, due/],
    ["finds nothing due", "300123450000", Header_Status.SUCCESS, TransactionStatus.ERROR, /No unpaid bill/],
    ["fails", "300123459999", Header_Status.ERROR, undefined, /not answering/],
  ])("%s, asking only for the inquiry parameters", async (_, account, status, billStatus, text) => {
    // The customer's mobile is left out on purpose: this service wants it only when paying, so the
    // inquiry must not demand it.
    const reply = await inquire(2011n, { account, channel: "APP" });
    expect(reply.header?.status).toBe(status);
    // When the biller answered, the text is in the reply's info; when it failed, the text is in
    // the header's message.
    if (billStatus !== undefined)
      expect([reply.status, reply.info]).toEqual([billStatus, expect.stringMatching(text)]);
    else expect(reply.header?.statusMessage).toMatch(text);
  });

  it("types the parameters: asked at the inquiry, asked when paying, hidden, and one key asked twice", async () => {
    // Shortens each parameter to key, moment of asking, visibility and default value, in catalogue
    // order, so a whole service can be compared in one list.
    const types = (id: bigint) => {
      const def = backend.world.catalogue.service(id)!;
      return JSON.parse(backend.world.catalogue.paramsJson(def)).map(
        (p: {
          key: string;
          type: string;
          properties: { visible: boolean; default_value: string; type: string };
        }) => [p.key, p.type, p.properties.visible, p.properties.default_value],
      );
    };
    // The channel is hidden from the user, so it needs a default value to be sent with the
    // inquiry.
    expect(types(2011n)).toEqual([
      ["account", "INQUIRY", true, ""],
      ["customer_mobile", "PAYMENT", true, ""],
      ["channel", "INQUIRY", false, "APP"],
    ]);
    // One key may appear twice, once for each moment. The user types the phone at the inquiry, and
    // the entry for the payment is hidden.
    expect(types(1031n)).toEqual([
      ["phone", "INQUIRY", true, ""],
      ["phone", "PAYMENT", false, ""],
    ]);
    expect(types(1001n)).toEqual([["phone", "PAYMENT", true, ""]]);
  });

  it("pays a bill only with the payment's own parameters", async () => {
    const triple = session();
    const params = { account: "300123456789", channel: "APP" };
    // The same triple is used for the inquiry and the payments, since the payments refer to the
    // receipt given here.
    const inquiry = await inquire(2011n, params, triple);
    const amount = Number(inquiry.amount);
    // Repeats the fee rule of this service: 2.50 below 500, from there 0.5% rounded to the
    // piastre, but at least 3.00. An amount of 520 gives 2.60 and is raised to 3.00; 750 gives
    // 3.75.
    const fee = amount < 500 ? 2.5 : Math.max(Math.round(amount * 0.5) / 100, 3);
    const payment = (values: Record<string, string>) =>
      rpc(PaymentServices, (c) =>
        c.makePayment({
          header: header(Header_Version.V2),
          ...triple,
          serviceId: 2011n,
          purchaseAmount: inquiry.amount,
          totalAmount: (amount + fee).toFixed(2),
          refReceiptId: inquiry.receiptId,
          params: [{ obj: values }],
          serviceChecksum: backend.world.catalogue.checksum(2011n),
        }),
      );
    // The inquiry's parameters alone are not enough to pay. This refusal does not use the inquiry
    // up, because the next payment succeeds with the same receipt id.
    expect((await payment(params)).header?.statusMessage).toBe("Customer mobile is required");
    expect((await payment({ ...params, customer_mobile: "01001234567" })).header?.status).toBe(
      Header_Status.SUCCESS,
    );
  });
});

describe("paying", () => {
  // Sends one payment and returns the reply unchecked, since most callers expect a refusal. What
  // is left out is filled so that it causes no refusal by itself: a current checksum, and no
  // inquiry receipt.
  const pay = (
    triple: Triple,
    init: {
      serviceId: bigint;
      /**
       * Decimal text without the fee, such as "50.00".
       */
      purchaseAmount: string;
      /**
       * The purchase amount and the fee together. The backend works the fee out for itself and
       * refuses a total that does not agree.
       */
      totalAmount: string;
      params?: Record<string, string>;
      /**
       * The receipt id of the inquiry that found the bill; needed only for services that are
       * priced by inquiry.
       */
      refReceiptId?: string;
      /**
       * Replaces the catalogue's checksum, to play an app with an old copy. Zero is kept as given,
       * because only a missing value falls back to the catalogue.
       */
      checksum?: number;
    },
  ) =>
    rpc(PaymentServices, (c) =>
      c.makePayment({
        header: header(Header_Version.V2),
        ...triple,
        serviceId: init.serviceId,
        purchaseAmount: init.purchaseAmount,
        totalAmount: init.totalAmount,
        refReceiptId: init.refReceiptId ?? "",
        params: [{ obj: init.params ?? {} }],
        serviceChecksum: init.checksum ?? backend.world.catalogue.checksum(init.serviceId),
      }),
    );

  it("pays a bill for the amount its inquiry found, once, and shows it in the history with its receipt", async () => {
    const triple = session();
    const params = { account: "300123456789" };
    const inquiry = await rpc(PaymentServices, (c) =>
      c.requestPaymentPrice({
        header: header(Header_Version.V2),
        ...triple,
        serviceId: 2001n,
        params: [{ obj: params }],
        serviceChecksum: backend.world.catalogue.checksum(2001n),
      }),
    );
    expect(inquiry.status).toBe(TransactionStatus.SUCCESS);
    const amount = Number(inquiry.amount);
    // The same rule as in the bill test above. An amount of 300 costs 2.50, and 1000 costs 5.00.
    const fee = amount < 500 ? 2.5 : Math.max(Math.round(amount * 0.5) / 100, 3);
    const total = (amount + fee).toFixed(2);

    // Three ways to miss the inquiry: no receipt, a receipt id that was never given out, and a
    // real receipt used for another account number. Amount and fee are right in all of them, so
    // only the link to the inquiry is at fault.
    const refused = [
      await pay(triple, { serviceId: 2001n, purchaseAmount: inquiry.amount, totalAmount: total, params }),
      await pay(triple, {
        serviceId: 2001n,
        purchaseAmount: inquiry.amount,
        totalAmount: total,
        params,
        refReceiptId: "INQ-forged",
      }),
      await pay(triple, {
        serviceId: 2001n,
        purchaseAmount: inquiry.amount,
        totalAmount: total,
        params: { account: "300123456780" },
        refReceiptId: inquiry.receiptId,
      }),
    ];
    // The expected list is built from the refusals themselves, so another case can be added above
    // without changing this check.
    expect(refused.map((r) => [r.header?.status, r.transactStatus])).toEqual(
      refused.map(() => [Header_Status.ERROR, TransactionStatus.ERROR]),
    );
    expect(await balanceOf(triple)).toBe("1250.00");

    // The receipt is still good after the three refusals; only a successful payment uses it up.
    const paid = await pay(triple, {
      serviceId: 2001n,
      purchaseAmount: inquiry.amount,
      totalAmount: total,
      params,
      refReceiptId: inquiry.receiptId,
    });
    expect(paid.header?.status).toBe(Header_Status.SUCCESS);
    expect(paid.transactStatus).toBe(TransactionStatus.SUCCESS);
    // The reply carries the new balance, so the app need not ask again. A bill of 300 would leave
    // 1250 - 300 - 2.50 = 947.50.
    expect(paid.currentBalance).toBe((1250 - amount - fee).toFixed(2));
    expect(await balanceOf(triple)).toBe(paid.currentBalance);
    // Word for word the same request. It is refused because the bill is paid, which keeps a
    // repeated tap from charging twice.
    const twice = await pay(triple, {
      serviceId: 2001n,
      purchaseAmount: inquiry.amount,
      totalAmount: total,
      params,
      refReceiptId: inquiry.receiptId,
    });
    expect(twice.header?.status).toBe(Header_Status.ERROR);
    const after = await rpc(PaymentServices, (c) =>
      c.requestPaymentPrice({
        header: header(Header_Version.V2),
        ...triple,
        serviceId: 2001n,
        params: [{ obj: params }],
        serviceChecksum: backend.world.catalogue.checksum(2001n),
      }),
    );
    // A new inquiry now finds nothing due, so paying changed the biller's side and not only the
    // wallet.
    expect(after.status).toBe(TransactionStatus.ERROR);

    const history = await rpc(ReportService, (c) =>
      c.getHistoryList({
        header: header(),
        ...triple,
        page: 1,
        direction: Direction.ALL,
        filterRange: FilterRange.TEN,
      }),
    );
    // The newest entry comes first. The client id is the account number that was typed, and the
    // two amounts are without and with the fee.
    expect(history.reports[0]).toMatchObject({
      receiptId: paid.receiptId,
      amount: inquiry.amount,
      totalAmount: total,
      serviceId: 2001n,
      clientId: "300123456789",
      direction: Direction.OUT,
      status: TransactionStatus.SUCCESS,
    });
    // Both formats must name the receipt and the total; only the HTML form may begin with a
    // document type, which the last comparison checks in both directions.
    for (const format of ["HTML", "TEXT"]) {
      const receipt = await rpc(ReportService, (c) =>
        c.getHistoryDetail({ header: header(), ...triple, receiptId: paid.receiptId, format }),
      );
      expect(receipt.reportContent).toContain(paid.receiptId);
      expect(receipt.reportContent).toContain(`${total} EGP`);
      expect(receipt.reportContent.startsWith("<!DOCTYPE html>")).toBe(format === "HTML");
    }
  });

  // Each pair holds the purchase amount and the total. The bad pairs carry a believable fee, as
  // 1001.00 with 10.01 does, so the amount is what gets them refused and not the total.
  it.each<{ kind: string; serviceId: bigint; params: Record<string, string>; good: string[]; bad: string[] }>(
    [
      {
        kind: "fixed",
        serviceId: 7001n,
        params: { card: "7700451122" },
        good: ["95.00", "96.00"],
        bad: ["90.00", "91.00"],
      },
      {
        kind: "range",
        serviceId: 1001n,
        params: { phone: "01001234567" },
        good: ["50.00", "51.00"],
        bad: ["1001.00", "1011.01"],
      },
      {
        kind: "list",
        serviceId: 1021n,
        params: { phone: "01551239876" },
        good: ["20.00", "21.00"],
        bad: ["30.00", "31.00"],
      },
      {
        kind: "quantity",
        serviceId: 1012n,
        params: { phone: "01227654321" },
        good: ["10.00", "11.00"],
        bad: ["10.50", "11.50"],
      },
    ],
  )("pays a $kind-priced service only an amount it takes, with the right fee", async ({
    serviceId,
    params,
    good,
    bad,
  }) => {
    const triple = session();
    const refused = await pay(triple, { serviceId, purchaseAmount: bad[0], totalAmount: bad[1], params });
    expect(refused.header?.status).toBe(Header_Status.ERROR);
    // The total equals the purchase amount, so the fee is missing. This is answered with
    // OUTDATED_SERVICE and not with ERROR: the app's idea of the fee differs from the catalogue's.
    const wrongFee = await pay(triple, { serviceId, purchaseAmount: good[0], totalAmount: good[0], params });
    expect(wrongFee.header?.status).toBe(Header_Status.OUTDATED_SERVICE);
    const paid = await pay(triple, { serviceId, purchaseAmount: good[0], totalAmount: good[1], params });
    expect(paid.header?.status).toBe(Header_Status.SUCCESS);
    // The two refused attempts cost nothing. For the range service this is 1250 - 51.00 = 1199.00.
    expect(paid.currentBalance).toBe((1250 - Number(good[1])).toFixed(2));
  });

  // Amounts and fees are whole piastres, with the separator before the last two digits: 150_50 is
  // 150.50 EGP. One percent of it is 150.5 piastres, which becomes 151. No brackets at all means a
  // fee of 0, while a gap between brackets gives undefined, and the two must not be mixed up.
  it.each([
    ["a percentage at half a piastre rounds up", 1001n, 150_50, 1_51],
    ["a percentage below its least fee", 1001n, 100_00, 1_50],
    ["a fixed fee", 2002n, 999_00, 2_50],
    ["a percentage with its least fee", 2002n, 1500_00, 7_50],
    ["an amount in a gap between brackets", 2002n, 1200_00, undefined],
    ["no brackets at all", 6001n, 10_00, 0],
  ])("fees: %s", (_, serviceId, amount, fee) => {
    expect(backend.world.catalogue.fee(backend.world.catalogue.service(serviceId)!, amount)).toBe(fee);
  });

  it("refuses an amount that no fee bracket covers", async () => {
    // The amount lies in the gap from the table above. The answer is a plain ERROR, because a
    // newer copy of the service would not make the amount payable.
    const reply = await pay(session(), {
      serviceId: 2002n,
      purchaseAmount: "1200.00",
      totalAmount: "1200.00",
      params: { meter: "12345678" },
    });
    expect([reply.header?.status, reply.header?.statusMessage]).toEqual([
      Header_Status.ERROR,
      "This amount cannot be paid to this service.",
    ]);
  });

  it.each([
    {
      name: "an old copy of the service",
      serviceId: 1001n,
      checksum: 1,
      status: Header_Status.OUTDATED_SERVICE,
    },
    {
      name: "a service no longer offered",
      serviceId: 4242n,
      checksum: 0,
      status: Header_Status.OUTDATED_SERVICE_LIST,
    },
  ])("refuses a payment made with $name", async ({ serviceId, checksum, status }) => {
    // The checksum is passed for the unknown service too, so the helper does not look one up for
    // an id the catalogue lacks. The two statuses differ because one calls for a new copy of a
    // service and the other for a new list.
    const reply = await pay(session(), {
      serviceId,
      purchaseAmount: "50.00",
      totalAmount: "51.00",
      params: { phone: "01001234567" },
      checksum,
    });
    expect(reply.header?.status).toBe(status);
  });

  it("refuses a payment beyond the balance with BALANCE_LIMIT_REACHED and keeps the balance", async () => {
    // This account is seeded with 35.50, less than the 51.00 to be paid.
    const triple = session(secondLogin);
    const reply = await pay(triple, {
      serviceId: 1001n,
      purchaseAmount: "50.00",
      totalAmount: "51.00",
      params: { phone: "01227654321" },
    });
    expect(reply.header?.status).toBe(Header_Status.BALANCE_LIMIT_REACHED);
    expect(await balanceOf(triple)).toBe("35.50");
  });

  it("tops up by card at the bank, then pays with the bank's receipt and keeps the new card", async () => {
    const triple = session(secondLogin);
    // The order covers the whole total including the fee, because the wallet is charged that much
    // when the payment follows.
    const order = await rpc(PaymentServices, (c) =>
      c.createBankMisrCardPayment({
        header: header(Header_Version.V2),
        ...triple,
        serviceId: 1001n,
        amount: "50.00",
        totalAmount: "51.00",
        bankAmount: "51.00",
        saveCard: true,
      }),
    );
    expect(order.header?.status).toBe(Header_Status.SUCCESS);
    const poll = () =>
      rpc(PaymentServices, (c) =>
        c.checkBankMisrCardPaymentStatus({ header: header(), ...triple, orderId: order.orderId }),
      );
    // Until the bank's page has been answered the order stays open; this is not an error.
    expect((await poll()).status).toBe(TransactionStatus.IN_PROGRESS);
    // Plays the user in the bank's page: opens the form and sends the card. Its reply is not used,
    // since the app learns the outcome only by polling.
    await payAtBank(backend, { orderId: order.orderId, session: triple.sessionId }, goodCard);
    const done = await poll();
    expect(done.status).toBe(TransactionStatus.SUCCESS);
    // The card money goes into the wallet first: 35.50 + 51.00 = 86.50. The payment is a separate
    // step.
    expect(await balanceOf(triple)).toBe("86.50");

    // Names the bank's receipt, which ties this payment to the top-up. It takes the 51.00 out
    // again and so ends at the 35.50 of the start.
    const paid = await rpc(PaymentServices, (c) =>
      c.makePayment({
        header: header(Header_Version.V2),
        ...triple,
        serviceId: 1001n,
        purchaseAmount: "50.00",
        totalAmount: "51.00",
        bankRechargeReceiptId: done.bankRechargeReceiptId,
        params: [{ obj: { phone: "01227654321" } }],
        serviceChecksum: backend.world.catalogue.checksum(1001n),
      }),
    );
    expect([paid.header?.status, paid.currentBalance]).toEqual([Header_Status.SUCCESS, "35.50"]);
    const cards = await rpc(UserService, (c) => c.getBankCard({ header: header(), ...triple }));
    expect(cards.cards).toHaveLength(1);
  });
});

describe("saved payments and bundles", () => {
  it("saves, edits and deletes a payment", async () => {
    const triple = session();
    const list = async () =>
      (
        await rpc(SavedPaymentServices, (c) =>
          c.getSavedPaymentList({ header: header(Header_Version.V3), ...triple }),
        )
      ).savedPayments;
    // Counted and not assumed, so the test does not depend on how many payments the account is
    // seeded with.
    const before = (await list()).length;
    // Without a saved id this creates an entry. The amount is a number here, unlike the decimal
    // text used when paying.
    const saved = await rpc(SavedPaymentServices, (c) =>
      c.savePayment({
        header: header(),
        ...triple,
        servicePayment: {
          serviceId: 1011n,
          title: "Dad's line",
          amount: 30,
          params: { phone: "01227654321" },
        },
      }),
    );
    expect(saved.header?.status).toBe(Header_Status.SUCCESS);
    expect(saved.savedId).not.toBe(0n);
    // The same call with the saved id edits the entry in place and gives the same id back.
    const edited = await rpc(SavedPaymentServices, (c) =>
      c.savePayment({
        header: header(),
        ...triple,
        servicePayment: {
          savedId: saved.savedId,
          serviceId: 1011n,
          title: "Dad's line",
          amount: 40,
          params: { phone: "01227654321" },
        },
      }),
    );
    expect(edited.savedId).toBe(saved.savedId);
    const mine = (await list()).filter((p) => p.savedId === saved.savedId);
    // The provider id was never sent: the backend fills it in from the service.
    expect(mine.map((p) => [p.amount, p.providerId])).toEqual([[40, 102n]]);
    // One more than before and not two, so the edit did not add a second entry.
    expect((await list()).length).toBe(before + 1);

    const del = () =>
      rpc(SavedPaymentServices, (c) =>
        c.deleteSavedPayment({ header: header(), ...triple, savedId: saved.savedId }),
      );
    expect((await del()).deleted).toBe(true);
    // A second deletion finds nothing and is an error, so an app cannot take a repeated request
    // for a success.
    expect((await del()).header?.status).toBe(Header_Status.ERROR);
    expect((await list()).length).toBe(before);
  });

  it("bundles the user's free saved payments, fails the others, and frees them when the bundle goes", async () => {
    const triple = session();
    const payments = (
      await rpc(SavedPaymentServices, (c) =>
        c.getSavedPaymentList({ header: header(Header_Version.V3), ...triple }),
      )
    ).savedPayments;
    // A bundle id of 0 means that the payment is in no bundle. A payment can be in one bundle at
    // most, which is why the others count as not free.
    const free = payments.filter((p) => p.bundleId === 0n);
    const bundled = payments.find((p) => p.bundleId !== 0n);
    expect(free.length).toBeGreaterThanOrEqual(2);
    // Mixes the free payments with one that is already bundled and one whose id does not exist.
    const created = await rpc(SavedPaymentBundleServices, (c) =>
      c.createSavedPaymentBundle({
        header: header(),
        ...triple,
        bundle: {
          name: "Phones and TV",
          description: "Every Thursday",
          scheduler: { schedulerType: 2, hour: 20, dayOfWeekOrMonth: 3 },
        },
        savedPayments: [...free, bundled!, { savedId: 999_999n, serviceId: 1001n }],
      }),
    );
    expect(created.header?.status).toBe(Header_Status.SUCCESS);
    // Creation succeeds in part: the header says SUCCESS, and each payment is reported in one of
    // two lists, in the order it was sent.
    expect(created.successes.map((p) => p.savedId)).toEqual(free.map((p) => p.savedId));
    expect(created.fails.map((p) => p.savedId)).toEqual([bundled!.savedId, 999_999n]);
    // Reads the membership back from the saved payments, so the check does not rest on the
    // creation reply alone.
    const inBundle = async () =>
      (
        await rpc(SavedPaymentServices, (c) =>
          c.getSavedPaymentList({ header: header(Header_Version.V3), ...triple }),
        )
      ).savedPayments
        .filter((p) => p.bundleId === created.bundleId)
        .map((p) => p.savedId);
    expect(await inBundle()).toEqual(free.map((p) => p.savedId));

    const deleted = await rpc(SavedPaymentBundleServices, (c) =>
      c.deleteSavedPaymentBundle({ header: header(), ...triple, bundleId: created.bundleId }),
    );
    expect([deleted.deleted, deleted.sessionId]).toEqual([true, triple.sessionId]);
    // No payment points to the deleted bundle any more, so each of them can be put in a new one.
    expect(await inBundle()).toEqual([]);
  });
  it("gives a new account a bundle of its first and last saved payments, and the wallet asked for", async () => {
    // The balance is given in whole pounds: 160 becomes "160.00".
    const { login } = (await control("/accounts", { savedPayments: true, bundle: true, balance: 160 }))
      .json as {
      login: string;
    };
    const triple = session(login);
    const { savedPayments } = await rpc(SavedPaymentServices, (c) =>
      c.getSavedPaymentList({ header: header(Header_Version.V3), ...triple }),
    );
    const [first, middle, last] = savedPayments;
    expect(first.bundleId).not.toBe(0n);
    // The middle payment stays free, so such an account has both a bundled and an unbundled
    // payment to show.
    expect([last.bundleId, middle.bundleId]).toEqual([first.bundleId, 0n]);
    const { balance } = await rpc(UserService, (c) => c.getCurrentBalance({ header: header(), ...triple }));
    expect(balance).toBe("160.00");
    // A bundle needs saved payments to hold, so asking for it alone is refused. The next check
    // refuses a fraction of a pound.
    expect((await control("/accounts", { bundle: true })).status).toBe(400);
    expect((await control("/accounts", { balance: 1.5 })).status).toBe(400);
  });
});

/** One gift-card recharge; a captcha answer is sent as required. */
function rechargeWith(triple: Triple, vekcard: string, captcha = "") {
  // The flag follows from the answer: an empty text means that no captcha was shown, which is how
  // a first try looks.
  return rpc(VekCardService, (c) =>
    c.rechargeWithVekCard({ header: header(), ...triple, vekcard, captchaRequired: captcha !== "", captcha }),
  );
}

describe("gift cards", () => {
  it("asks for a captcha after a wrong number, then recharges the balance once", async () => {
    const triple = session();
    const [number, value] = demoGiftCards[0];
    const recharge = (vekcard: string, captcha = "") => rechargeWith(triple, vekcard, captcha);
    // Reads the standing answer at every call, because it exists only after a wrong number.
    // Without a captcha it gives an empty text.
    const captchaNow = () =>
      backend.world.holdings(backend.world.accounts.find(demoLogin)!).captcha?.answer ?? "";

    const wrong = await recharge("111122223333");
    expect(wrong).toMatchObject({ captchaRequired: true, status: false });
    // Bytes 1 to 3 of a PNG file spell "PNG". The byte before them is skipped, as it is not a
    // letter.
    expect([...wrong.image.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // While the captcha stands, the right number alone does not do.
    expect((await recharge(number)).captchaRequired).toBe(true);
    // The card number is right and only the captcha is wrong; that still blocks the recharge. The
    // wrong answer is again picked so that it cannot match.
    expect((await recharge(number, captchaNow() === "0000" ? "1111" : "0000")).status).toBe(false);

    // The answer is read again after the failed try, so this works whether or not a failure
    // replaces the captcha.
    const done = await recharge(number, captchaNow());
    expect(done).toMatchObject({ status: true, captchaRequired: false, balance: (1250 + value).toFixed(2) });
    const reused = await recharge(number);
    // A used card is told apart from an unknown number: it has its own message and brings up no
    // captcha.
    expect(reused).toMatchObject({
      status: false,
      captchaRequired: false,
      message: "This gift card has already been used.",
    });

    const history = await rpc(ReportService, (c) =>
      c.getGiftCardHistoryList({ header: header(), ...triple, page: 1, filterRange: FilterRange.TEN }),
    );
    // The history masks the card number and keeps the first and last four digits: 123456789012
    // would show as "1234 **** 9012".
    expect(history.reports[0]).toMatchObject({
      amount: `${value}.00`,
      clientId: `${number.slice(0, 4)} **** ${number.slice(-4)}`,
    });
  });
});

describe("a wallet account of a test's own", () => {
  it("lists three cards, one of them of the other partner bank", async () => {
    const { login } = (await control("/accounts", { wallet: true })).json as { login: string };
    const { cards } = await rpc(UserService, (c) => c.getBankCard({ header: header(), ...session(login) }));
    // The order of the cards is part of the check, so a change in how the wallet is filled shows
    // up here.
    expect(cards.map((card) => [card.brand, card.partner])).toEqual([
      ["ORBIT", 1],
      ["VISA", 1],
      ["MasterCard", 0],
    ]);
  });

  it("pages a gift-card history of three months, ten rows a page", async () => {
    const { login } = (await control("/accounts", { wallet: true })).json as { login: string };
    const triple = session(login);
    // Turns a moment into the day, month and year digits that the report service expects: 5 March
    // 2026 becomes "05032026". The day is taken in Cairo time, so near midnight it does not follow
    // the time zone of the machine.
    const compact = (at: number) => {
      const [d, m, y] = new Intl.DateTimeFormat("en-GB", { timeZone: "Africa/Cairo" }).format(at).split("/");
      return `${d}${m}${y}`;
    };
    // The world's clock is used, so the date range agrees with the dates of its records.
    const now = backend.world.now();
    // Starting 100 days back is enough to take in three full months. The start date can be
    // replaced to ask for a shorter range.
    const page = (n: number, startDate = compact(now - 100 * 24 * 60 * 60 * 1000)) =>
      rpc(ReportService, (c) =>
        c.getGiftCardHistoryList({
          header: header(),
          ...triple,
          page: n,
          filterRange: FilterRange.CUSTOM,
          startDate,
          endDate: compact(now),
        }),
      );
    const pages = [await page(1), await page(2), await page(3)];
    // 24 rows make 10, 10 and 4. Every page repeats the full page count, not only the first.
    expect(pages.map((p) => [p.pageCount, p.reports.length])).toEqual([
      [3, 10],
      [3, 10],
      [3, 4],
    ]);
    expect(pages[0].reportCount).toBe(24);
    // The newest recharge was today.
    expect((await page(1, compact(now))).reports).toHaveLength(1);
  });

  it("redeems a new card with the captcha the control interface reads, and refuses it once used", async () => {
    const { login } = (await control("/accounts", {})).json as { login: string };
    const triple = session(login);
    const { number } = (await control("/gift-cards", { amount: 100 })).json as { number: string };
    expect(number).toMatch(/^\d{12}$/);
    // Gives null as long as no captcha stands, which the check before the wrong number relies on.
    const captcha = async () =>
      ((await control(`/captcha?login=${login}`)).json as { answer: string | null }).answer;
    expect(await captcha()).toBeNull();
    expect(await rechargeWith(triple, "000000000000")).toMatchObject({ captchaRequired: true });
    // The account begins with 500.00 and the card adds 100. The captcha is read only now, after
    // the wrong number has brought it up.
    const done = await rechargeWith(triple, number, (await captcha())!);
    expect(done).toMatchObject({ status: true, balance: "600.00" });
    expect(await rechargeWith(triple, number)).toMatchObject({ status: false, captchaRequired: false });
    // A gift card must be worth something: zero is refused.
    expect((await control("/gift-cards", { amount: 0 })).status).toBe(400);
  });
});

describe("a history worth paging", () => {
  it("gives a new account two months of every status, paged by ten, and a biller note left as sent", async () => {
    const { login } = (await control("/accounts", { history: true })).json as { login: string };
    const triple = session(login);
    const page = (
      filterRange: FilterRange,
      n: number,
      dates: { startDate?: string; endDate?: string } = {},
    ) =>
      rpc(ReportService, (c) =>
        c.getHistoryList({
          header: header(),
          ...triple,
          page: n,
          direction: Direction.ALL,
          filterRange,
          ...dates,
        }),
      );
    const first = await page(FilterRange.MONTH, 1);
    expect(first.pageCount).toBe(3);
    // The pages are fetched one after another and joined, so the checks below see the whole month
    // and not just the first ten rows.
    const rows = [first, await page(FilterRange.MONTH, 2), await page(FilterRange.MONTH, 3)].flatMap(
      (p) => p.reports,
    );
    // The count in the reply covers all pages. Equal numbers show that paging dropped no row and
    // repeated none.
    expect(rows).toHaveLength(first.reportCount);
    // Every status has to occur, so an app's history screen can be tried with each of them.
    expect(new Set(rows.map((r) => r.status))).toEqual(
      new Set([
        TransactionStatus.NEW,
        TransactionStatus.IN_PROGRESS,
        TransactionStatus.SUCCESS,
        TransactionStatus.ERROR,
        TransactionStatus.DEPOSIT_ERROR,
      ]),
    );
    expect(rows.some((r) => r.direction === Direction.IN)).toBe(true);
    expect((await page(FilterRange.TEN, 1)).reports).toHaveLength(10);

    // The entry of this service carries a biller's note with markup in it.
    const careless = rows.find((r) => r.serviceId === 7001n)!;
    const receipt = await rpc(ReportService, (c) =>
      c.getHistoryDetail({ header: header(), ...triple, receiptId: careless.receiptId, format: "HTML" }),
    );
    // The HTML receipt passes the note on unchanged, while the text receipt below has no opening
    // angle bracket at all.
    expect(receipt.reportContent).toContain("<script>");
    const text = await rpc(ReportService, (c) =>
      c.getHistoryDetail({ header: header(), ...triple, receiptId: careless.receiptId, format: "TEXT" }),
    );
    expect(text.reportContent).not.toContain("<");
    const inbox = await rpc(NotificationServices, (c) =>
      c.getNotifications({ header: header(), ...triple, page: 1 }),
    );
    // Status 0 marks an unread message.
    expect(inbox.notifications.filter((n) => n.status === 0).length).toBe(3);
  });
});

describe("the inbox", () => {
  it("carries the unread count in every header and lowers it when a message is opened", async () => {
    const triple = session();
    const count = (h?: Header) => h?.messageCount;
    const inbox = await rpc(NotificationServices, (c) =>
      c.getNotifications({ header: header(), ...triple, page: 1 }),
    );
    const unread = inbox.notifications.filter((n) => n.status === 0);
    // Compares the header with the unread messages of page one, so it holds only while all unread
    // messages fit on that page.
    expect(count(inbox.header)).toBe(unread.length);
    expect(unread.length).toBeGreaterThan(0);
    const opened = await rpc(NotificationServices, (c) =>
      c.getNotificationDetail({ header: header(), ...triple, notificationId: unread[0].id }),
    );
    expect(opened.content).not.toBe("");
    // The reply that opens the message already carries the lower count; no second request is
    // needed.
    expect(count(opened.header)).toBe(unread.length - 1);
    // Deletes a message that is still unread together with an id that does not exist. Only what
    // was really deleted comes back, and the unknown id does not fail the call.
    const deleted = await rpc(NotificationServices, (c) =>
      c.deleteMultipleNotification({
        header: header(),
        ...triple,
        notifications: [unread[1]?.id ?? 0n, 424242n],
      }),
    );
    expect(deleted.notifications).toEqual(unread[1] ? [unread[1].id] : []);
    // One message was opened and one unread message deleted. With three unread at first, one
    // remains; the lower limit of 0 covers an inbox that had only one.
    expect(count(deleted.header)).toBe(Math.max(unread.length - 2, 0));
  });
});

describe("bank cards", () => {
  it("keeps at most three cards: a fourth must replace one, and a deleted card is gone", async () => {
    // A newly made account has no saved cards, so the limit is reached by this test's own orders
    // alone.
    const triple = session(backend.world.newAccount().login);
    const saveNewCard = async (replacementCard?: { token: string }) => {
      // The order names no service, so the money simply stays in the wallet. Three cards and the
      // replacement make four paid orders: 500.00 + 4 x 10.00 = 540.00, the balance checked at the
      // end.
      const order = await rpc(PaymentServices, (c) =>
        c.createBankMisrCardPayment({
          header: header(Header_Version.V2),
          ...triple,
          bankAmount: "10.00",
          totalAmount: "10.00",
          saveCard: true,
          replacementCard,
        }),
      );
      // A refused order has nothing to pay, so the bank is not visited and the refusal itself is
      // returned.
      if (order.header?.status !== Header_Status.SUCCESS) return order.header?.status;
      await payAtBank(backend, { orderId: order.orderId, session: triple.sessionId }, goodCard);
      return order.header.status;
    };
    const tokens = async () =>
      (await rpc(UserService, (c) => c.getBankCard({ header: header(), ...triple }))).cards.map(
        (card) => card.token,
      );

    // The awaits run in turn, so the fourth order meets three saved cards. It is refused when the
    // order is made, before any card is charged.
    expect([await saveNewCard(), await saveNewCard(), await saveNewCard(), await saveNewCard()]).toEqual([
      Header_Status.SUCCESS,
      Header_Status.SUCCESS,
      Header_Status.SUCCESS,
      Header_Status.ERROR,
    ]);
    const [oldest] = await tokens();
    // Naming a saved card to give up makes room, so the same order is accepted. The count stays at
    // three and the named card is gone.
    expect(await saveNewCard({ token: oldest })).toBe(Header_Status.SUCCESS);
    const kept = await tokens();
    expect(kept).toHaveLength(3);
    expect(kept).not.toContain(oldest);

    const remove = () =>
      rpc(UserService, (c) =>
        c.deleteBankCard({
          header: header(Header_Version.V2),
          ...triple,
          token: kept[0],
          card: { token: kept[0] },
        }),
      );
    // The first call deletes the card, and the second no longer finds it.
    expect([(await remove()).status, (await remove()).status]).toEqual([
      Header_Status.SUCCESS,
      Header_Status.ERROR,
    ]);
    expect(await tokens()).toEqual(kept.slice(1));
    // Each card order paid 10 EGP into the wallet.
    expect(await balanceOf(triple)).toBe("540.00");
  });
});

describe("the account", () => {
  it("activates a trusted contact with the code sent to it", async () => {
    const triple = session();
    const changed = await rpc(UserService, (c) =>
      c.changeTrustedContact({ header: header(), ...triple, trustedContactPhone: "+201098765432" }),
    );
    expect(changed.status).toBe(Header_Status.SUCCESS);
    const details = () =>
      rpc(UserService, (c) => c.getTrustedContactDetails({ header: header(), ...triple }));
    expect((await details()).activated).toBe(false);
    // The code is looked up under the account that named the contact, not under the contact's own
    // number.
    const activationCode = backend.world.codes.current("trusted-contact", demoLogin) ?? "";
    const activated = await rpc(UserService, (c) =>
      c.activateTrustedContact({ header: header(), ...triple, activationCode }),
    );
    expect(activated.trustedContactPhone).toBe("+201098765432");
    const now = await details();
    // The date shown later is the one given at activation, so it was stored and not worked out
    // again.
    expect([now.activated, now.activatedDate, now.header?.statusMessage !== ""]).toEqual([
      true,
      activated.trustedDate,
      true,
    ]);
  });

  it("changes the password only with the current one, and ends the other sessions", async () => {
    // Two phones of one account, each with a session of its own. The password is changed from the
    // first.
    const here = session(demoLogin, "dev-here");
    const there = session(demoLogin, "dev-there");
    const change = (oldPassword: string) =>
      rpc(UserService, (c) =>
        c.changePassword({ header: header(), ...here, oldPassword, newPassword: "Karnak#12" }),
      );
    // The wrong current password changes nothing: the right one is still accepted in the next
    // call.
    expect((await change("Wrong#123")).status).toBe(Header_Status.ERROR);
    expect((await change(password)).status).toBe(Header_Status.SUCCESS);
    expect(
      (await rpc(UserService, (c) => c.getCurrentBalance({ header: header(), ...there }))).header?.status,
    ).toBe(Header_Status.SESSION_EXPIRED);
    // The session that made the change survives with its old id; only the other phone has to sign
    // in again.
    expect(await balanceOf(here)).toBe("1250.00");
  });

  it("closes the account, handing the balance out as a gift card that another account can redeem", async () => {
    const closed = await rpc(UserService, (c) =>
      c.deactivateAccount({ header: header(), ...session(), reason: "Moving abroad" }),
    );
    expect(closed.amount).toBe("1250.00");
    // The card number comes in three groups of four digits. Joined, they make the twelve digits
    // that a recharge expects.
    expect(closed.numbers.map((part) => part.length)).toEqual([4, 4, 4]);
    // The password is correct, but the closed account no longer lets anyone in.
    const again = await rpc(UserService, (c) =>
      c.authorize({ header: header(Header_Version.V3), login: demoLogin, password, device: phone }),
    );
    expect(again.header?.status).toBe(Header_Status.ERROR);

    const other = session(secondLogin);
    const redeemed = await rpc(VekCardService, (c) =>
      c.rechargeWithVekCard({ header: header(), ...other, vekcard: closed.numbers.join("") }),
    );
    // The whole balance moves across: 35.50 + 1250.00 = 1285.50.
    expect(redeemed).toMatchObject({ status: true, balance: "1285.50" });
  });
});

describe("accounts made for a test", () => {
  it("start with the profile, balance and trusted contact asked for", async () => {
    // The balance of 0 must be honoured and not taken as missing, which would give 500.00. The
    // birth date is text, so its leading zero survives.
    const made = await control("/accounts", {
      email: "salma@example.eg",
      birthDate: "05031990",
      balance: 0,
      trustedContact: "pending",
    });
    const { login } = made.json as { login: string };
    const triple = session(login);
    const details = await rpc(UserService, (c) => c.getUserDetails({ header: header(), ...triple }));
    expect([details.email, details.birthDate]).toEqual(["salma@example.eg", "05031990"]);
    const contact = await rpc(UserService, (c) =>
      c.getTrustedContactDetails({ header: header(), ...triple }),
    );
    expect([contact.trustedContactPhone, contact.activated]).toEqual(["+201098765432", false]);
    // Codes are listed by the number they are sent to, so this asks for the contact's number and
    // not for the new account's login.
    const codes = (await control("/codes?login=%2B201098765432")).json as { purpose: string }[];
    expect(codes.map((c) => c.purpose)).toEqual(["trusted-contact"]);
    // Nothing to refund: no card.
    const closed = await rpc(UserService, (c) =>
      c.deactivateAccount({ header: header(), ...triple, reason: "Other: " }),
    );
    expect([closed.header?.status, closed.numbers]).toEqual([Header_Status.SUCCESS, []]);

    const active = (await control("/accounts", { trustedContact: "active" })).json as { login: string };
    const shown = await rpc(UserService, (c) =>
      c.getTrustedContactDetails({ header: header(), ...session(active.login) }),
    );
    expect([shown.activated, shown.activatedDate !== ""]).toEqual([true, true]);
    // No balance was asked for here, so the account has the default.
    expect(await balanceOf(session(active.login))).toBe("500.00");
  });

  // Each body breaks one rule: a balance is not negative and has no fraction, the contact is one
  // of the known words, and the birth date is text and not a number.
  it.each([
    { balance: -1 },
    { balance: 1.5 },
    { trustedContact: "maybe" },
    { birthDate: 5031990 },
  ])("refuse %j", async (body) => {
    expect((await control("/accounts", body)).status).toBe(400);
  });
});

describe("outlets", () => {
  it("lists the nearest first, a page at a time, and keeps the user's rating", async () => {
    const triple = session();
    const near = (page: number) =>
      rpc(OutletService, (c) =>
        c.getNearestOutletList({
          header: header(Header_Version.V2),
          ...triple,
          latitude: 30.0444,
          longitude: 31.2357,
          page,
        }),
      );
    const first = await near(1);
    expect(first.outlets[0].name).toBe("Tovrin Point Tahrir");
    // 16 outlets make a full page of 10 and a second one of 6. Pages count from 1.
    expect([first.outlets.length, (await near(2)).outlets.length, first.totalCount, first.pageCount]).toEqual(
      [10, 6, 16, 2],
    );
    expect(first.outlets.some((o) => o.isOutlet) && first.outlets.some((o) => !o.isOutlet)).toBe(true);

    const rate = (rate: number) =>
      rpc(OutletService, (c) =>
        c.rateOutlet({
          header: header(Header_Version.V2),
          ...triple,
          outletId: 11,
          rate,
          comment: "Quick and friendly",
          isOutlet: true,
        }),
      );
    // A rating outside the scale is refused and leaves no trace: the count checked below includes
    // only the accepted one.
    expect((await rate(7)).header?.status).toBe(Header_Status.ERROR);
    const rated = await rate(2);
    expect(rated.header?.statusMessage).toBe("Tovrin Point Tahrir");
    // This is the outlet's overall rating and not the user's, which is 2 and is found in the list
    // afterwards.
    expect(rated.rate).toBe(4);
    expect((await near(1)).outlets[0]).toMatchObject({
      userRate: 2,
      userComment: "Quick and friendly",
      rateCount: 5,
    });
  });

  it("has outlets of both kinds at known distances from the test position, as the app measures them", async () => {
    // Spreads the fixed test position into the request, so the distances depend only on where the
    // world places its outlets.
    const reply = await rpc(OutletService, (c) =>
      c.getNearestOutletList({ header: header(Header_Version.V2), ...session(), ...testPosition, page: 1 }),
    );
    const first = reply.outlets.slice(0, 4);
    // The distances are worked out with the app's own functions. 999 m and 1.0 km lie on either
    // side of the change of unit, so moving these outlets even slightly would lose that case.
    expect(
      first.map((o) => [
        o.id,
        o.isOutlet,
        o.works24hours,
        distanceToHumanReadableFormat(distanceBetween(testPosition, o), false),
      ]),
    ).toEqual([
      [31, true, true, "350 m"],
      [32, false, false, "999 m"],
      [33, true, false, "1.0 km"],
      [34, true, false, "12.3 km"],
    ]);
    expect(first.filter((o) => o.rateCount > 0).length).toBeGreaterThan(1);
  });
});

describe("offers, referral and cashback", () => {
  it("shows the daily advertisement without a session and the offers with one, as PNG pictures", async () => {
    // The request carries no login, device or session id, as the advertisement can be shown before
    // anyone signs in.
    const ad = await rpc(AdService, (c) =>
      c.getMainAdvertisement({ header: header(), dpi: 480, width: 1080, height: 2340 }),
    );
    expect(ad.header?.status).toBe(Header_Status.SUCCESS);
    expect([...ad.data.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const offers = await rpc(AdService, (c) =>
      c.getSpecialOffers({ header: header(), ...session(), dpi: 480, width: 1080, height: 2340 }),
    );
    // The expected list is made from the offers themselves, so an empty list would pass here. The
    // check of the length below rules that out.
    expect(offers.offers.map((o) => [o.mime, o.link.startsWith("https://")])).toEqual(
      offers.offers.map(() => ["image/png", true]),
    );
    expect(offers.offers.length).toBeGreaterThan(0);
  });

  it("gives the user's referral code and link", async () => {
    const invite = await rpc(InviteService, (c) => c.getInviteInfo({ header: header(), ...session() }));
    expect(invite.code).toMatch(/^MONA\d{4}$/);
    // The link and the text must contain the very code of this reply, since the digits are not
    // fixed.
    expect(invite.link).toBe(`https://tovrin.example/invite/${invite.code}`);
    expect(invite.text).toContain(invite.code);
  });

  it("earns cashback on a payment for the day's month, by service", async () => {
    const triple = session();
    await rpc(PaymentServices, (c) =>
      c.makePayment({
        header: header(Header_Version.V2),
        ...triple,
        serviceId: 1001n,
        purchaseAmount: "300.00",
        totalAmount: "303.00",
        params: [{ obj: { phone: "01001234567" } }],
        serviceChecksum: backend.world.catalogue.checksum(1001n),
      }),
    );
    // The report takes the date as eight digits, day first, in Cairo time. In another time zone
    // the day, and at the end of a month the month too, could differ.
    const today = new Intl.DateTimeFormat("en-GB", { timeZone: "Africa/Cairo" })
      .format(new Date())
      .replaceAll("/", "");
    const cashback = await rpc(ReportService, (c) =>
      c.getCashbackHistoryList({ header: header(), ...triple, date: today }),
    );
    expect(cashback.cashbackHistory.find((e) => e.key === "Nilecell Recharge")?.value).toMatch(
      /^\d+\.\d{2}$/,
    );
    // One percent of 300.00 is 3.00. A lower limit and not an exact value, so other payments to
    // the same service in that month do not break the check.
    expect(
      Number(cashback.cashbackHistory.find((e) => e.key === "Nilecell Recharge")?.value),
    ).toBeGreaterThanOrEqual(3);
    // The year-first form with dashes is refused and not guessed at.
    const bad = await rpc(ReportService, (c) =>
      c.getCashbackHistoryList({ header: header(), ...triple, date: "2026-12-21" }),
    );
    expect(bad.header?.status).toBe(Header_Status.ERROR);
  });
});

describe("the request's language", () => {
  it.each([
    [Header_Language.ENGLISH, "Lumina Electricity Bill", /bill, due/, "12 Qasr El Nil St, Downtown, Cairo"],
    [
      Header_Language.ARABIC,
      "فاتورة كهرباء لومينا",
      /فاتورة .* تستحق في/,
      "12 شارع قصر النيل، وسط البلد، القاهرة",
    ],
  ])("%s: names and texts in that language", async (lang, serviceName, info, address) => {
    // Set before the first call, so every request of this test carries the row's language.
    language = lang;
    const triple = session();
    const history = await rpc(ReportService, (c) =>
      c.getHistoryList({
        header: header(),
        ...triple,
        page: 1,
        direction: Direction.OUT,
        filterRange: FilterRange.MONTH,
      }),
    );
    // The name follows the language of the request, so one and the same history entry reads
    // differently in each row.
    expect(history.reports.find((r) => r.serviceId === 2001n)?.serviceName).toBe(serviceName);
    expect(history.reports.every((r) => r.direction === Direction.OUT)).toBe(true);
    const inquiry = await rpc(PaymentServices, (c) =>
      c.requestPaymentPrice({
        header: header(Header_Version.V2),
        ...triple,
        serviceId: 2001n,
        params: [{ obj: { account: "300123456789" } }],
        serviceChecksum: backend.world.catalogue.checksum(2001n),
      }),
    );
    expect(inquiry.info).toMatch(info);
    const outlets = await rpc(OutletService, (c) =>
      c.getNearestOutletList({
        header: header(Header_Version.V2),
        ...triple,
        latitude: 30.0444,
        longitude: 31.2357,
        page: 1,
      }),
    );
    // The nearest outlet comes first, so the position given above fixes which address is compared.
    expect(outlets.outlets[0].address).toBe(address);
  });
});
