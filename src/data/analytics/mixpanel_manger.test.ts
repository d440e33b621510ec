/*
 * Checks the Mixpanel manager, the device description, the HTTP batch client and the sending of
 * named events to two services. The manager cases hand in a recording client and look at what
 * reached it, while the batch client cases upload to a real HTTP server on the loopback address.
 * The manager and the pair of named-event services are process-wide, so hooks put them back after
 * the cases that change them.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { HttpBatchClient } from "@/platform/analytics/http_batch_client";
import { RecordingAnalyticsClient, RecordingNamedEvents } from "@/platform/analytics/recording_analytics";
import { UnavailableNamedEvents } from "@/platform/analytics/unavailable_named_events";
import { MemoryDeviceInformation } from "@/platform/device";
import { describeDevice } from "./intialize_mixpanel";
import { DeviceInfo, MixPanelAnalyticsManager } from "./mixpanel_manger";
import { logNamedEvent, setNamedEventServices } from "./named_events";

const device = new DeviceInfo("a1b2c3", "Android 14 34", "Google Pixel 7", "3.4.1");
const token = "0123456789abcdef0123456789abcdef";

// The manager's init keeps the first manager it made, so without this reset a later case would
// still send to the client of an earlier one.
afterEach(() => MixPanelAnalyticsManager.resetForTests());

/**
 * Passes an empty environment by default. With none given, init would read the process's own, find
 * the test runner's marker and create nothing.
 */
function start(client: RecordingAnalyticsClient, environment: Record<string, string> = {}, info = device) {
  MixPanelAnalyticsManager.init(info, { token, createClient: () => client, environment });
}

describe("MixPanelAnalyticsManager", () => {
  it("stays off under the test runner: no manager, no client, nothing queued", async () => {
    const client = new RecordingAnalyticsClient();
    // No environment is passed here, so init falls back on the real one and returns before it
    // calls createClient.
    MixPanelAnalyticsManager.init(device, { token, createClient: () => client });
    // With no manager kept, the getter makes a fresh one without a client, and both sends below
    // return at their first check.
    const manager = MixPanelAnalyticsManager.instance;
    expect(manager.client).toBeNull();
    await manager.sendEvent("Login Success", { status: 200 });
    await manager.sendUserProperties("+201001234567");
    expect([client.events, client.profiles, client.identified]).toEqual([[], [], []]);
  });

  it("attributes events to the device and adds its four properties to the caller's own map", async () => {
    const client = new RecordingAnalyticsClient();
    start(client);
    // The stale OS value shows which side wins: sendEvent assigns the device properties over the
    // caller's, so a key of the same name is overwritten in this very object.
    const properties: Record<string, unknown> = { status: 200, phoneNumber: "+201001234567", OS: "stale" };
    await MixPanelAnalyticsManager.instance.sendEvent("Login Success", properties);
    // Nobody calls identify directly. During init the manager first registers the client on the
    // user id stream and then adds the device identifier to it; in the other order the client
    // would miss it.
    expect(client.identified).toEqual(["a1b2c3"]);
    expect(properties).toEqual({
      status: 200,
      phoneNumber: "+201001234567",
      "Device ID": "a1b2c3",
      OS: "Android 14 34",
      Device: "Google Pixel 7",
      "App Version": "3.4.1",
    });
    expect(client.events).toEqual([{ event: "Login Success", properties }]);
  });

  it("keeps the first manager when initialised twice", async () => {
    const first = new RecordingAnalyticsClient();
    const second = new RecordingAnalyticsClient();
    start(first);
    // Returns before createClient because a manager exists already, so neither the second client
    // nor the other device description is taken over.
    start(second, {}, new DeviceInfo("other", "", "", ""));
    await MixPanelAnalyticsManager.instance.sendEvent("App info", {});
    expect([first.events.length, second.events.length]).toEqual([1, 0]);
    expect(MixPanelAnalyticsManager.instance.metaData.deviceIdentifier).toBe("a1b2c3");
  });

  it("updates the profile only for a login", async () => {
    const client = new RecordingAnalyticsClient();
    start(client);
    // An empty login returns before setProfile, which is why a single profile is expected after
    // two calls.
    await MixPanelAnalyticsManager.instance.sendUserProperties("");
    await MixPanelAnalyticsManager.instance.sendUserProperties("+201001234567");
    expect(client.profiles).toEqual([
      {
        $name: "+201001234567",
        "Device ID": "a1b2c3",
        OS: "Android 14 34",
        Device: "Google Pixel 7",
        "App Version": "3.4.1",
      },
    ]);
  });
});

// The web row expects the Android form, since only "ios" has a branch of its own. The doubled "iOS
// iOS 17.4" comes from the fixed prefix followed by the system name "iOS" and the version.
describe("describeDevice", () => {
  it.each([
    ["android", "Android 14 34", "Google Pixel 7"],
    ["web", "Android 14 34", "Google Pixel 7"],
    ["ios", "iOS iOS 17.4", "Mona's iPhone iPhone15,2"],
  ] as const)("on %s", async (platform, os, name) => {
    const info = new MemoryDeviceInformation();
    info.device =
      platform === "ios"
        ? {
            ...info.device,
            platform,
            model: "iPhone15,2",
            name: "Mona's iPhone",
            osName: "iOS",
            osVersion: "17.4",
            sdkLevel: null,
          }
        : { ...info.device, platform };
    // The identifier is the one the in-memory device starts with; neither branch above overrides
    // it.
    expect(describeDevice(await info.details(), "3.4.1")).toEqual(
      new DeviceInfo("0123456789abcdef", os, name, "3.4.1"),
    );
  });
});

describe("HttpBatchClient", () => {
  let server: Server;
  let base: string;
  // Requests the server has accepted, in order of arrival. The array is shared by the cases and
  // emptied in place after each.
  const uploads: { path: string; body: unknown }[] = [];
  // Makes the server refuse one request; the handler clears it again, so the retry succeeds.
  let failNext = false;

  const body = (request: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = "";
      request.on("data", (chunk) => (text += chunk));
      request.on("end", () => resolve(text));
    });

  beforeAll(async () => {
    server = createServer(async (request, response) => {
      const text = await body(request);
      // The body has been read in full by now, but a refused request is left out of the uploads,
      // so these hold only what was answered with 200.
      if (failNext) {
        failNext = false;
        response.writeHead(503).end();
        return;
      }
      uploads.push({ path: request.url ?? "", body: JSON.parse(text) });
      response.writeHead(200).end("1");
    });
    // Port 0 lets the system pick a free port, so the base address can only be built once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => {
    uploads.length = 0;
  });

  it("uploads the queued events and profile updates as one batch each", async () => {
    const client = new HttpBatchClient({ token, apiHost: base });
    client.identify("a1b2c3");
    await client.track("Login Success", { status: 200 });
    await client.track("View Settings", { status: 200 });
    await client.setProfile({ $name: "+201001234567" });
    // The client's start is not called in this case; the explicit flush is what sends the two
    // queues, events before profiles.
    await client.flush();
    expect(uploads.map((u) => u.path)).toEqual(["/track", "/engage"]);
    expect(uploads[0].body).toEqual([
      {
        event: "Login Success",
        properties: expect.objectContaining({ status: 200, token, distinct_id: "a1b2c3" }),
      },
      { event: "View Settings", properties: expect.objectContaining({ token, distinct_id: "a1b2c3" }) },
    ]);
    expect(uploads[1].body).toEqual([
      { $token: token, $distinct_id: "a1b2c3", $set: { $name: "+201001234567" } },
    ]);
    // A successful upload empties the queues, so a second flush makes no request and the count
    // stays at two.
    await client.flush();
    expect(uploads).toHaveLength(2);
  });

  it("keeps a batch whose upload failed for the next turn", async () => {
    const client = new HttpBatchClient({ token, apiHost: base });
    await client.track("Logout", {});
    failNext = true;
    // The server answers 503 and flush still resolves. "Logout" stays queued and goes out ahead of
    // "Login Success" in the next batch, giving one recorded upload with two events.
    await client.flush();
    await client.track("Login Success", {});
    await client.flush();
    expect(uploads.map((u) => (u.body as { event: string }[]).map((e) => e.event))).toEqual([
      ["Logout", "Login Success"],
    ]);
  });

  it("sends nothing without a project token", async () => {
    const client = new HttpBatchClient({ token: "", apiHost: base });
    await client.track("Logout", {});
    await client.flush();
    expect(uploads).toEqual([]);
  });
});

describe("named events", () => {
  // The services live in a module variable, so a recording fake left there would receive the
  // events of later cases.
  afterEach(() => setNamedEventServices(new UnavailableNamedEvents("a"), new UnavailableNamedEvents("b")));

  it("go to both services with the same name and parameters", async () => {
    const firebase = new RecordingNamedEvents();
    const facebook = new RecordingNamedEvents();
    setNamedEventServices(firebase, facebook);
    await logNamedEvent("change_language", { language: "ar" });
    await logNamedEvent("view_map");
    // The second event has no parameters key; toEqual treats a key holding undefined like a
    // missing one, so both forms would match.
    const expected = [{ name: "change_language", parameters: { language: "ar" } }, { name: "view_map" }];
    expect([firebase.events, facebook.events]).toEqual([expected, expected]);
  });

  // The second column runs as Firebase finishes: it either returns or throws, which turns the
  // pending call into a rejection. The order must be the same for both.
  it.each([
    ["sent", () => {}],
    [
      "failed",
      () => {
        throw new Error("offline");
      },
    ],
  ])("reach Facebook only once Firebase has %s", async (_outcome, settle) => {
    const order: string[] = [];
    let finishFirebase = () => {};
    const firebase = new RecordingNamedEvents();
    // Stays pending until finishFirebase is called. The promise's executor runs at once, so the
    // resolver is already stored when logEvent returns.
    firebase.logEvent = (name) =>
      new Promise<void>((resolve) => {
        finishFirebase = resolve;
      }).then(() => {
        order.push(`firebase ${name}`);
        settle();
      });
    const facebook = new RecordingNamedEvents();
    facebook.logEvent = async (name) => {
      order.push(`facebook ${name}`);
    };
    setNamedEventServices(firebase, facebook);
    // Deliberately not awaited: the call runs up to its first await, inside the Firebase turn, and
    // hands control back here.
    const sent = logNamedEvent("search_service");
    // Sent at once, both calls would have been made by now.
    expect(order).toEqual([]);
    finishFirebase();
    await sent;
    expect(order).toEqual(["firebase search_service", "facebook search_service"]);
  });

  it("never fail their caller", async () => {
    const broken = new RecordingNamedEvents();
    broken.logEvent = async () => {
      throw new Error("offline");
    };
    const facebook = new RecordingNamedEvents();
    setNamedEventServices(broken, facebook);
    // The rejection is caught and logged per service, so the loop goes on and Facebook still gets
    // the event.
    await expect(logNamedEvent("payment_success")).resolves.toBeUndefined();
    expect(facebook.events).toEqual([{ name: "payment_success" }]);
  });
});
