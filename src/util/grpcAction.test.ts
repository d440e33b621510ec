/*
 * Drives every gRPC call method against a demo backend and compares what goes over the wire, what
 * comes back and which settings change. The table everyCall supplies for each method its path,
 * deadline, session use, expected fields and shared effect, so most tests run once per row. A test
 * scripts the reply in the shared harness, makes the call through GrpcAction and then reads the
 * recorded requests and Preferences. Failures are provoked at several levels, from a refused
 * connection to a reply that cannot be converted, and must come back as a failure header, never as
 * an exception.
 */
import { createSecureServer, constants as h2 } from "node:http2";
import { createServer } from "node:net";
import type { Message } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AdService } from "@/api/generated/advertisement/advertisement_pb";
import {
  type Header,
  Header_ApplicationType,
  Header_Language,
  Header_Status,
  Header_Version,
} from "@/api/generated/header/header_pb";
import { InviteService } from "@/api/generated/invite/invite_pb";
import { NotificationServices } from "@/api/generated/notification/notification_pb";
import { OutletService } from "@/api/generated/outlet/outlet_pb";
import { PaymentServices } from "@/api/generated/payment_services/payment_services_pb";
import { ReportService } from "@/api/generated/reports/reports_pb";
import { SavedPaymentBundleServices } from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import { SavedPaymentServices } from "@/api/generated/saved_payments/saved_payments_pb";
import { UserService } from "@/api/generated/user/user_pb";
import { VekCardService } from "@/api/generated/vek_card/vek_card_pb";
import { Languages } from "@/data/enums/Languages";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { ListActionResult } from "@/data/model/result/list_action_result";
import { ServiceParamsActionResult } from "@/data/model/result/service_params_action_result";
import { makeThrowawayCa } from "../../demo-backend/tls/throwaway_ca";
import { setDeadlineOverrideMs } from "./grpc_action/frame";
import { CallHarness } from "./grpc_action/testing/call_harness";
import { everyCall } from "./grpc_action/testing/every_call";
import { GrpcAction } from "./grpcAction";
import { Preferences } from "./preferences";
import { ScreenUtil } from "./screen_util";
import { setEndpoint } from "./server_constants";

/**
 * One backend serves the whole file. The reset before each test matters because many tests count
 * the recorded requests from zero.
 */
let h: CallHarness;

beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

/**
 * The session fields are optional because not every request carries them; the table's `session`
 * column says which ones do.
 */
type Signed = Message & { header: Header; login?: string; deviceId?: string; sessionId?: string };

const failureKinds = new Set(["TIMEOUT", "OFFLINE", "UNKNOWN_GRPC", "UNKNOWN"]);

/**
 * Port 0 lets the system pick a free port. Once the server has closed, nothing listens there, so a
 * connection is refused instead of hanging.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The settings the calls may touch, as the screens read them. */
function settingsSnapshot() {
  // Taken before and after a call, so that one comparison shows whether a refused reply changed
  // any of these settings.
  return {
    update: Preferences.isUpdateService(),
    version: Preferences.getServiceVersion(),
    count: Preferences.getMessageCount(),
    balance: Preferences.getBalance(),
    login: Preferences.getUserLogin(),
    device: Preferences.getDeviceId(),
    session: Preferences.getSessionId(),
    password: Preferences.getUserPassword(),
    name: Preferences.getUserName(),
    profile: Preferences.getUserProfile(),
    trusted: Preferences.isTrusted(),
    trustedNumber: Preferences.getTrustedNumber(),
    trustedDate: Preferences.getTrustedDate(),
    giftCards: Preferences.getGiftCardsCount(),
  };
}

describe("the call table", () => {
  // Both lists are sorted and compared whole, so a missing, surplus or doubled row fails. A
  // protocol method added later needs a row in everyCall before this passes again.
  it("covers every method of the protocol", () => {
    const services = [
      UserService,
      PaymentServices,
      SavedPaymentServices,
      SavedPaymentBundleServices,
      ReportService,
      NotificationServices,
      OutletService,
      AdService,
      InviteService,
      VekCardService,
    ];
    const protocolPaths = services.flatMap((s) => s.methods.map((m) => `/${s.typeName}/${m.name}`)).sort();
    expect(everyCall.map((c) => c.path).sort()).toEqual(protocolPaths);
  });
});

describe("every call method against the demo backend", () => {
  it.each(everyCall)("$method: path, header, deadline, session and fields as sent", async (c) => {
    ScreenUtil.init({ width: 393, height: 851, topPadding: 24, devicePixelRatio: 2.75 });
    h.reply(c.path);
    const result = await c.call(new GrpcAction());

    expect(result.header.status).toBe(Header_Status.SUCCESS);
    const calls = h.requests(c.path);
    expect(calls).toHaveLength(1);
    expect(calls[0].protocol).toBe("grpc");
    // The table holds seconds and the backend reports milliseconds, so a deadline of 15 must
    // arrive as 15000.
    expect(calls[0].timeoutMs).toBe(c.deadlineS * 1000);
    const request = calls[0].request as Signed;
    expect(request.header).toMatchObject({
      version: c.version,
      language: Header_Language.ENGLISH,
      appType: Header_ApplicationType.ANDROID_CUSTOMER,
      appVersion: "3.4.1",
      status: Header_Status.SUCCESS,
      statusMessage: "",
      serviceVersion: 0n,
      iconVersion: 0n,
      messageCount: 0,
      appVersionCode: "",
    });
    expect(request).toMatchObject(c.sends);
    // Only rows marked "triple" are checked for login, device and session, in that order.
    if (c.session === "triple") {
      expect([request.login, request.deviceId, request.sessionId]).toEqual([
        "+201001234567",
        "dev-7f3a",
        "sess-91c2",
      ]);
    }
    // The call's connection is gone once the call has returned.
    await vi.waitFor(() => expect(h.backend.openConnections()).toBe(0));
  });

  it("opens a new connection for every call, also for calls in flight together", async () => {
    const g = new GrpcAction();
    // The first call finishes before the other three start, so both reuse of an idle connection
    // and sharing between parallel calls would show up. Four calls must come from four different
    // peers.
    await g.getCurrentBalance();
    await Promise.all([g.getCurrentBalance(), g.invite(), g.getSavedPayments()]);
    const peers = h.requests().map((call) => call.peer);
    expect(new Set(peers).size).toBe(peers.length);
  });

  // The same GrpcAction object makes both calls, so a triple captured in its constructor would
  // send the old session twice.
  it("reads the session triple when the request is built", async () => {
    const g = new GrpcAction();
    await g.getCurrentBalance();
    Preferences.saveSessionToken("sess-new");
    await g.getCurrentBalance();
    const sessions = h.requests("/UserService/GetCurrentBalance").map((c) => (c.request as Signed).sessionId);
    expect(sessions).toEqual(["sess-91c2", "sess-new"]);
  });

  it("sends three empty texts for a user who is not signed in", async () => {
    await h.signedOut();
    await new GrpcAction().getCurrentBalance();
    const request = h.lastRequest<Signed>("/UserService/GetCurrentBalance");
    expect([request.login, request.deviceId, request.sessionId]).toEqual(["", "", ""]);
  });
});

describe("the request header's language and platform", () => {
  // An explicit preference wins over the phone's locale, and `system` follows the locale. A locale
  // that is not Arabic, such as fr-FR, gives English, and "ar" without a region still counts as
  // Arabic.
  it.each([
    [Languages.system, "ar-EG", Header_Language.ARABIC],
    [Languages.en, "ar-EG", Header_Language.ENGLISH],
    [Languages.system, "fr-FR", Header_Language.ENGLISH],
    [Languages.ar, "en-US", Header_Language.ARABIC],
    [Languages.system, "ar", Header_Language.ARABIC],
  ])("preference %s on a phone in %s sends %s", (language, locale, expected) => {
    Preferences.setLanguage(language);
    h.device.locale = locale;
    expect(new GrpcAction().createHeader().language).toBe(expected);
  });

  // Of these three platforms only android gets the Android type; web is sent with the iOS one.
  it.each([
    ["android", Header_ApplicationType.ANDROID_CUSTOMER],
    ["ios", Header_ApplicationType.IOS_CUSTOMER],
    ["web", Header_ApplicationType.IOS_CUSTOMER],
  ] as const)("on %s the app type is %s", (platform, expected) => {
    h.device.device.platform = platform;
    expect(new GrpcAction().createHeader({ version: Header_Version.V3 })).toMatchObject({
      appType: expected,
      version: Header_Version.V3,
    });
  });
});

describe("shared effects of a successful reply", () => {
  it.each(everyCall)("$method applies '$shared'", async (c) => {
    // The stored catalogue is newer than the reply's: a different version still marks it for refresh.
    Preferences.setServiceVersion(10n);
    // checkServicesForUpdate starts with the mark set, so an unset mark afterwards shows that the
    // call cleared it. The other methods start unset, so a set mark must come from the reply.
    Preferences.setToUpdateService(c.method === "checkServicesForUpdate");
    Preferences.setMessageCount(2);
    const marksAtCount: boolean[] = [];
    // Records the refresh mark at the moment the count listener runs. The expected [true] proves
    // two things: the listener ran once, and the mark was already set by then, so a listener that
    // reads it sees the new state.
    Preferences.addNewMessageListener(() => marksAtCount.push(Preferences.isUpdateService()));
    h.reply(c.path, {}, { serviceVersion: "5", messageCount: 7 });

    const result = await c.call(new GrpcAction());

    expect(result.isSuccess).toBe(true);
    switch (c.shared) {
      case "both":
        expect(Preferences.isUpdateService()).toBe(true);
        // The reply only marks the catalogue as outdated; the stored version stays at 10 and does
        // not become 5.
        expect(Preferences.getServiceVersion()).toBe(10n);
        expect(Preferences.getMessageCount()).toBe(7);
        expect(marksAtCount).toEqual([true]);
        break;
      case "version":
        expect(Preferences.isUpdateService()).toBe(true);
        // Rules out just the count from the reply's header; the empty listener list below shows
        // that no change was announced.
        expect(Preferences.getMessageCount()).not.toBe(7);
        expect(marksAtCount).toEqual([]);
        break;
      case "count":
        expect(Preferences.getMessageCount()).toBe(7);
        expect(Preferences.isUpdateService()).toBe(false);
        // Here the version from the reply is stored, 5 in place of 10, and no refresh mark
        // remains.
        expect(Preferences.getServiceVersion()).toBe(5n);
        break;
      case "none":
        expect(Preferences.isUpdateService()).toBe(false);
        expect(Preferences.getMessageCount()).toBe(2);
        expect(marksAtCount).toEqual([]);
        break;
    }
  });

  it("leaves the catalogue unmarked and fires nothing when version and count are unchanged", async () => {
    // This version is 2^53 + 1, the first whole number that a JavaScript number cannot hold, so
    // the equality must survive as a bigint.
    Preferences.setServiceVersion(9007199254740993n);
    Preferences.setToUpdateService(false);
    Preferences.setMessageCount(3);
    let fired = 0;
    // Setting the count to the value it already has must not wake the listeners.
    Preferences.addNewMessageListener(() => fired++);
    h.reply(
      "/UserService/GetCurrentBalance",
      { balance: "120.00" },
      { serviceVersion: "9007199254740993", messageCount: 3 },
    );

    await new GrpcAction().getCurrentBalance();

    expect(Preferences.isUpdateService()).toBe(false);
    expect(fired).toBe(0);
  });

  it("compares the catalogue version exactly, beyond what a number holds", async () => {
    Preferences.setServiceVersion(9007199254740993n);
    Preferences.setToUpdateService(false);
    // The reply's version is 2^53, one below the stored one. Converted to numbers both would
    // become 9007199254740992 and look equal, and the refresh would be missed.
    h.reply("/UserService/GetCurrentBalance", {}, { serviceVersion: "9007199254740992" });
    await new GrpcAction().getCurrentBalance();
    expect(Preferences.isUpdateService()).toBe(true);
  });

  it.each(everyCall)("$method changes nothing on a reply that is not SUCCESS", async (c) => {
    Preferences.setToUpdateService(c.method === "checkServicesForUpdate");
    const before = settingsSnapshot();
    // The snapshot covers settings only, so the store's write counter is compared as well, to
    // catch data saved from a refused reply.
    const writes = h.store.writes;
    // Version 99 and count 9 differ from the stored values, so applying either would show in the
    // snapshot.
    h.reply(
      c.path,
      {},
      { status: "SESSION_EXPIRED", statusMessage: "Session expired", serviceVersion: "99", messageCount: 9 },
    );

    const result = await c.call(new GrpcAction());

    expect(result.isSuccess).toBe(false);
    expect(result.header.status).toBe(Header_Status.SESSION_EXPIRED);
    expect(result.header.statusMessage).toBe("Session expired");
    expect(settingsSnapshot()).toEqual(before);
    expect(h.store.writes).toBe(writes);
    // Only the payment and the card order describe every reply; the others hand back the header alone.
    const described = c.method === "makePayment" || c.method === "createBankMisrPayment";
    // For makePayment the expected value is false, meaning that data is present although the
    // payment was refused. Callers can therefore not take non-null data as a sign of success.
    if (result instanceof DataActionResult) expect(result.data === null).toBe(!described);
    if (result instanceof ListActionResult) expect(result.list).toBeNull();
    if (result instanceof ServiceParamsActionResult) expect(result.serviceCharges).toBeNull();
    expect(result.payload).toBeNull();
  });
});

describe("failures become the failure header", () => {
  it.each(everyCall)("$method on a closed port: OFFLINE, nothing thrown, no data", async (c) => {
    // The certificate authority is the right one, so the refused connection is the only reason for
    // the failure.
    setEndpoint({ host: "127.0.0.1", port: await closedPort(), caPem: h.backend.caPem });

    const result = await c.call(new GrpcAction());

    // A failure header made on the client has version UNKNOWN and puts the kind of failure in
    // statusMessage, where a server's refusal has its own text.
    expect(result.header).toMatchObject({
      status: Header_Status.ERROR,
      version: Header_Version.UNKNOWN,
      statusMessage: "OFFLINE",
    });
    expect(result.isSuccess).toBe(false);
    if (result instanceof DataActionResult) expect(result.data).toBeNull();
    if (result instanceof ListActionResult) expect(result.list).toBeNull();
    // getIconSvg reports failure with an empty text as payload; the other methods give null.
    expect(result.payload).toBe(c.method === "getIconSvg" ? "" : null);
  });

  const samples = everyCall.filter((c) =>
    ["getCurrentBalance", "makePayment", "authenticate", "getSavedPayments", "sendFeedback"].includes(
      c.method,
    ),
  );

  it.each(samples)("$method: a server that never answers gives TIMEOUT, asked once", async (c) => {
    // Shortens the deadline to 300 ms, so the hanging call ends quickly instead of after its full
    // 15 or 60 seconds.
    setDeadlineOverrideMs(300);
    h.script(c.path, { kind: "hang" });
    const result = await c.call(new GrpcAction());
    expect(result.header).toMatchObject({ version: Header_Version.UNKNOWN, statusMessage: "TIMEOUT" });
    // A timed-out call must not be repeated: the server may have carried out the first one, which
    // for a payment would mean paying twice.
    expect(h.requests(c.path)).toHaveLength(1);
    await vi.waitFor(() => expect(h.backend.openConnections()).toBe(0));
  });

  it.each(samples)("$method: another gRPC status gives UNKNOWN_GRPC, asked once", async (c) => {
    // Even an Unauthenticated status is reported as a plain gRPC failure. An expired session is
    // recognised by the reply header's SESSION_EXPIRED status instead.
    h.script(c.path, { kind: "grpcError", code: Code.Unauthenticated });
    const result = await c.call(new GrpcAction());
    expect(result.header).toMatchObject({ version: Header_Version.UNKNOWN, statusMessage: "UNKNOWN_GRPC" });
    expect(h.requests(c.path)).toHaveLength(1);
  });

  it.each(
    samples,
  )("$method: a stream reset before any reply ends the call at once as UNKNOWN_GRPC", async (c) => {
    // A real HTTP/2 server on loopback that resets every stream with NO_ERROR instead of answering.
    const tls = await makeThrowawayCa();
    const paths: string[] = [];
    const server = createSecureServer({ key: tls.keyPem, cert: tls.certPem });
    server.on("stream", (stream, headers) => {
      paths.push(String(headers[":path"]));
      // NO_ERROR closes the stream without naming a fault, so the client has to notice for itself
      // that no reply came.
      stream.close(h2.NGHTTP2_NO_ERROR);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      setEndpoint({ host: "127.0.0.1", port: (server.address() as { port: number }).port, caPem: tls.caPem });
      // The full 15 or 60 s deadline is left in place: waiting it out would exceed the test's time.
      const result = await c.call(new GrpcAction());
      expect(result.header).toMatchObject({
        status: Header_Status.ERROR,
        version: Header_Version.UNKNOWN,
        statusMessage: "UNKNOWN_GRPC",
      });
      // One entry means that the reset stream was not retried.
      expect(paths).toEqual([c.path]);
    } finally {
      // Runs after a failed expectation too, so the server does not outlive the test.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it.each(samples)("$method: an undecodable reply gives a failure header", async (c) => {
    // The reply arrives but its bytes cannot be decoded, which counts as a gRPC failure and not as
    // UNKNOWN.
    h.script(c.path, { kind: "undecodable" });
    const result = await c.call(new GrpcAction());
    expect(result.header.version).toBe(Header_Version.UNKNOWN);
    expect(result.header.statusMessage).toBe("UNKNOWN_GRPC");
    await vi.waitFor(() => expect(h.backend.openConnections()).toBe(0));
  });

  it("a server certificate from another authority gives OFFLINE", async () => {
    const stranger = await makeThrowawayCa();
    // The backend is running and reachable, but its certificate does not chain to the authority
    // given here. The handshake fails before any request is sent, hence the empty request list.
    setEndpoint({ host: "127.0.0.1", port: h.backend.port, caPem: stranger.caPem });
    const result = await new GrpcAction().getCurrentBalance();
    expect(result.header.statusMessage).toBe("OFFLINE");
    expect(h.requests()).toHaveLength(0);
  });

  it("a channel that cannot even be made gives a failure header instead of throwing", async () => {
    setEndpoint({ host: "no such host", port: 1, caPem: h.backend.caPem });
    const result = await new GrpcAction().getCurrentBalance();
    expect(result.header.version).toBe(Header_Version.UNKNOWN);
    // Which kind is reported depends on where the bad host name is noticed, so any of the four is
    // accepted.
    expect(failureKinds.has(result.header.statusMessage)).toBe(true);
  });

  it("an id beyond what a number holds fails the call instead of rounding", async () => {
    // adId is 2^53 + 1 and would become 2^53 as a number, the id of a different offer. The reply
    // itself decodes; converting it fails, so the message is UNKNOWN and not UNKNOWN_GRPC.
    h.reply("/AdService/GetSpecialOffers", {
      offers: [{ adId: "9007199254740993", link: "https://x.example" }],
    });
    const result = await new GrpcAction().getSpecialOffers();
    expect(result.header).toMatchObject({ version: Header_Version.UNKNOWN, statusMessage: "UNKNOWN" });
    expect(result.list).toBeNull();
  });

  it("a store error after the reply gives UNKNOWN and keeps the effects made before it", async () => {
    h.reply(
      "/SavedPaymentServices/GetSavedPaymentList",
      { savedPayments: [{ savedId: "31", serviceId: "501", title: "Home line", amount: 50 }] },
      { messageCount: 4 },
    );
    // The reply's message count is applied before the saved payments are stored. The failing store
    // turns the result into a failure, yet the count of 4 is not rolled back.
    h.store.failWrites = true;
    const result = await new GrpcAction().getSavedPayments();
    expect(result.header).toMatchObject({ version: Header_Version.UNKNOWN, statusMessage: "UNKNOWN" });
    expect(Preferences.getMessageCount()).toBe(4);
  });

  // Connect errors are sorted by their code, and any code other than the first two shown here
  // gives UNKNOWN_GRPC in these rows. A thrown text is passed on as the message itself, while
  // other values, even an Error with a message, become UNKNOWN.
  it.each([
    [new ConnectError("late", Code.DeadlineExceeded), "TIMEOUT"],
    [new ConnectError("down", Code.Unavailable), "OFFLINE"],
    [new ConnectError("no", Code.Internal), "UNKNOWN_GRPC"],
    [new ConnectError("no", Code.Unauthenticated), "UNKNOWN_GRPC"],
    ["Up to date", "Up to date"],
    [new Error("disk full"), "UNKNOWN"],
    [42, "UNKNOWN"],
  ])("createFailHeader(%s) says %s", (error, message) => {
    expect(new GrpcAction().createFailHeader(error)).toMatchObject({
      status: Header_Status.ERROR,
      version: Header_Version.UNKNOWN,
      statusMessage: message,
    });
  });
});

describe("supporting operations", () => {
  it("defaultOptions sets only the deadline, 15 seconds unless told", () => {
    const g = new GrpcAction();
    expect(g.defaultOptions()).toEqual({ timeoutMs: 15_000 });
    // The option is given in seconds and handed to the transport in milliseconds, so 60 becomes
    // 60000.
    expect(g.defaultOptions({ timeout: 60 })).toEqual({ timeoutMs: 60_000 });
  });

  it("createSimpleRequest carries the header of its version and the triple", () => {
    const request = new GrpcAction().createSimpleRequest({ version: Header_Version.V3 });
    expect(request.header?.version).toBe(Header_Version.V3);
    expect([request.login, request.deviceId, request.sessionId]).toEqual([
      "+201001234567",
      "dev-7f3a",
      "sess-91c2",
    ]);
  });

  it.each([
    ["android", "Google", "Android"],
    ["ios", "Mona's iPhone", "IOS"],
  ] as const)("initDevice on %s", async (platform, deviceName, systemName) => {
    // The same name is set for both platforms, yet only iOS reports it; on Android the device name
    // comes from elsewhere. The spread keeps the harness's model and identifier.
    h.device.device = { ...h.device.device, platform, name: "Mona's iPhone", osVersion: "17.4" };
    expect(await new GrpcAction().initDevice()).toMatchObject({
      deviceModel: "Pixel 7",
      deviceName,
      systemName,
      systemVersion: "17.4",
      imei: "",
      iccid: "",
      androidId: "0123456789abcdef",
    });
  });

  it("sends an empty application version before start-up has read it", async () => {
    const { setCurrentAppVersion } = await import("./app_version");
    // null stands for a version that has not been read yet; the header then carries an empty text,
    // so a call made that early still works.
    setCurrentAppVersion(null);
    expect(new GrpcAction().createHeader().appVersion).toBe("");
  });
});
