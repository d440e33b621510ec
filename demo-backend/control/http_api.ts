import * as http from "node:http";
import type { JsonValue } from "@bufbuild/protobuf";
import { listenOn, loopbackHost } from "../net/listen";
import { normaliseLogin } from "../world/accounts";
import { giveHistory, giveInbox } from "../world/history_samples";
import { type PushType, pushData, pushTypes } from "../world/push_samples";
import { giveBundle, giveSavedPayments } from "../world/saved_samples";
import { giveWallet } from "../world/wallet_samples";
import type { World } from "../world/world";
import { BehaviourError } from "./behaviour";
import { type DemoControl, recordedCallJson } from "./control";

// The control interface over HTTP with JSON bodies, for tests that drive the demo backend from another
// process (end-to-end tests). Loopback only. Requests must name a loopback host (no DNS rebinding) and
// every POST must carry a JSON body, which a web page of another origin cannot send without a preflight
// this server never grants (DELETE always needs one).
//
//   GET    /health                      {"ok": true}
//   GET    /methods                     ["/UserService/Authorize", ...]
//   POST   /script                      {"method": "/S/M", "behaviours": [...], "persist": false}
//   GET    /requests[?method=/S/M]      the recorded requests, oldest first
//   DELETE /requests                    forget the recorded requests
//   POST   /reset                       {} forget scripts and requests, start a fresh world
//   POST   /catalogue/version           {} publish a new catalogue version: {"serviceVersion": "2"}
//   POST   /accounts                    {"mustChangePassword"?, "locked"?, "name"?, "wallet"?} a new account
//                                        of its own ("wallet": three saved cards and a long gift-card
//                                        history; "savedPayments": three saved payments; "history": two
//                                        months of payments with every status and an inbox; "bundle": a
//                                        bundle of the first and last saved payments):
//                                        {"login": "+201590000001", "password": "..."}; also "email"?,
//                                        "birthDate"? ("ddMMyyyy"), "balance"? (whole pounds, 500 when
//                                        none) and "trustedContact"? ("pending": +201098765432 waiting
//                                        for its code; "active")
//   POST   /gift-cards                  {"amount": 100} a new gift card of that many pounds: {"number": "..."}
//   GET    /captcha?login=+20...        the characters of the captcha the number must answer next:
//                                        {"answer": "0421"}, or {"answer": null} when none is asked
//   GET    /bank/posts                  the forms the bank's card page received, oldest first
//   GET    /codes?login=+20...          the one-time codes still valid that the console showed for
//                                        that number, newest first: [{"purpose": "new-device", "code": "4821"}]
//   GET    /sessions?login=+20...       the ids of that number's open sessions: ["9f2c..."]

export interface ControlServer {
  port: number;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readJson(req: http.IncomingMessage): Promise<JsonValue> {
  if (!(req.headers["content-type"] ?? "").startsWith("application/json")) {
    throw new HttpError(415, "send application/json");
  }
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  try {
    return JSON.parse(Buffer.concat(chunks).toString("utf8")) as JsonValue;
  } catch {
    throw new HttpError(400, "body is not JSON");
  }
}

function optionalFlag(body: JsonValue, name: string): boolean | undefined {
  const value = typeof body === "object" && body !== null && !Array.isArray(body) ? body[name] : undefined;
  if (value === undefined || typeof value === "boolean") return value;
  throw new HttpError(400, `"${name}" must be true or false`);
}

function optionalText(body: JsonValue, name: string): string | undefined {
  const value = typeof body === "object" && body !== null && !Array.isArray(body) ? body[name] : undefined;
  if (value === undefined || typeof value === "string") return value;
  throw new HttpError(400, `"${name}" must be a text`);
}

/** "savedPayments": true gives the three samples; a number from 3 to 200 gives that many (for scrolling). */
function savedPaymentCount(body: JsonValue): number {
  const value =
    typeof body === "object" && body !== null && !Array.isArray(body) ? body.savedPayments : undefined;
  if (value === undefined || value === false) return 0;
  if (value === true) return 3;
  if (typeof value === "number" && Number.isInteger(value) && value >= 3 && value <= 200) return value;
  throw new HttpError(400, '"savedPayments" must be true, false or a whole number from 3 to 200');
}

function newAccount(world: World, body: JsonValue): JsonValue {
  const fields = typeof body === "object" && body !== null && !Array.isArray(body) ? body : {};
  const { balance, trustedContact } = fields;
  if (balance !== undefined && (typeof balance !== "number" || !Number.isInteger(balance) || balance < 0)) {
    throw new HttpError(400, '"balance" must be whole pounds, 0 or more');
  }
  if (trustedContact !== undefined && trustedContact !== "pending" && trustedContact !== "active") {
    throw new HttpError(400, '"trustedContact" must be "pending" or "active"');
  }
  const account = world.newAccount({
    mustChangePassword: optionalFlag(body, "mustChangePassword"),
    locked: optionalFlag(body, "locked"),
    name: optionalText(body, "name"),
    email: optionalText(body, "email"),
    birthDate: optionalText(body, "birthDate"),
    balance: balance === undefined ? undefined : balance * 100,
  });
  if (trustedContact) world.giveTrustedContact(account, trustedContact === "active");
  if (optionalFlag(body, "wallet")) giveWallet(world, account);
  const saved = savedPaymentCount(body);
  if (saved > 0) giveSavedPayments(world, account, saved);
  if (optionalFlag(body, "history")) {
    giveHistory(world, account);
    giveInbox(world, account);
  }
  if (optionalFlag(body, "bundle")) {
    if (!saved) throw new HttpError(400, '"bundle" needs "savedPayments"');
    giveBundle(world, account);
  }
  return { login: account.login, password: world.demoPassword };
}

function newGiftCard(world: World, body: JsonValue): JsonValue {
  const amount = typeof body === "object" && body !== null && !Array.isArray(body) ? body.amount : undefined;
  if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 1 || amount > 10_000) {
    throw new HttpError(400, 'send {"amount": 100}, whole pounds from 1 to 10000');
  }
  return { number: world.issueGiftCard(amount * 100).number };
}

/** The login named by a query, read the way the service reads it (an unencoded "+" arrives as a space). */
function loginOf(url: URL): string {
  const login = normaliseLogin(url.searchParams.get("login") ?? "");
  if (!login) throw new HttpError(400, `name the number: ${url.pathname}?login=%2B20...`);
  return login;
}

/** A session for an account on a device, as if it had signed in there (a journey's seeded state). */
function admitSession(world: World, body: JsonValue): JsonValue {
  const fields = typeof body === "object" && body !== null && !Array.isArray(body) ? body : {};
  const { login, deviceId } = fields;
  if (typeof login !== "string" || typeof deviceId !== "string" || deviceId === "") {
    throw new HttpError(400, 'send {"login": "+20...", "deviceId": "..."}');
  }
  const normal = normaliseLogin(login);
  if (!normal || !world.accounts.open(normal)) throw new HttpError(404, `no open account ${login}`);
  return { login: normal, deviceId, sessionId: world.admitSession(normal, deviceId) };
}

function route(
  control: DemoControl,
  resetWorld: () => void,
  req: http.IncomingMessage,
  url: URL,
  bumpCatalogue?: () => bigint,
  world?: () => World,
): Promise<JsonValue | undefined> | JsonValue | undefined {
  const key = `${req.method} ${url.pathname}`;
  switch (key) {
    case "GET /health":
      return { ok: true };
    case "GET /methods":
      return [...control.methods.keys()];
    case "GET /requests":
      return control.requests(url.searchParams.get("method") ?? undefined).map(recordedCallJson);
    case "DELETE /requests":
      control.clearRequests();
      return undefined;
    case "POST /reset":
      return readJson(req).then(() => {
        control.reset();
        resetWorld();
        return undefined;
      });
    case "POST /catalogue/version":
      if (!bumpCatalogue) throw new HttpError(404, "no catalogue here");
      return readJson(req).then(() => ({ serviceVersion: bumpCatalogue().toString() }));
    case "POST /accounts":
      if (!world) throw new HttpError(404, "no accounts here");
      return readJson(req).then((body) => newAccount(world(), body));
    case "POST /sessions":
      if (!world) throw new HttpError(404, "no accounts here");
      return readJson(req).then((body) => admitSession(world(), body));
    case "GET /bank/posts":
      if (!world) throw new HttpError(404, "no bank here");
      return world().bankPosts;
    case "GET /codes":
      if (!world) throw new HttpError(404, "no codes here");
      return world().codes.sentTo(loginOf(url));
    case "GET /push": {
      if (!world) throw new HttpError(404, "no pushes here");
      const type = url.searchParams.get("type") ?? "";
      if (!(pushTypes as readonly string[]).includes(type)) {
        throw new HttpError(400, `name the type: one of ${pushTypes.join(", ")}`);
      }
      const data = pushData(
        world(),
        loginOf(url),
        type as PushType,
        url.searchParams.get("lang") === "ar" ? "ar" : "en",
      );
      if (typeof data === "string") throw new HttpError(404, data);
      return data;
    }
    case "POST /gift-cards":
      if (!world) throw new HttpError(404, "no gift cards here");
      return readJson(req).then((body) => newGiftCard(world(), body));
    case "GET /captcha": {
      if (!world) throw new HttpError(404, "no captcha here");
      const account = world().accounts.find(loginOf(url));
      if (!account) throw new HttpError(404, "no such account");
      return { answer: world().holdings(account).captcha?.answer ?? null };
    }
    case "GET /sessions":
      if (!world) throw new HttpError(404, "no sessions here");
      return world().accounts.sessionIdsOf(loginOf(url));
    case "POST /script":
      return readJson(req).then((body) => {
        if (
          typeof body !== "object" ||
          body === null ||
          Array.isArray(body) ||
          typeof body.method !== "string"
        ) {
          throw new HttpError(400, 'send {"method": "/Service/Method", "behaviours": [...]}');
        }
        control.script(body.method, body.behaviours ?? [], { persist: body.persist === true });
        return undefined;
      });
    default:
      throw new HttpError(404, `no ${key}`);
  }
}

export function startControlServer(options: {
  host: string;
  port: number;
  control: DemoControl;
  resetWorld: () => void;
  bumpCatalogue?: () => bigint;
  /** The current world, for accounts and codes. */
  world?: () => World;
}): Promise<ControlServer> {
  const server = http.createServer(async (req, res) => {
    try {
      if (!loopbackHost.test(req.headers.host ?? "")) throw new HttpError(403, "loopback hosts only");
      const result = await route(
        options.control,
        options.resetWorld,
        req,
        new URL(req.url ?? "/", "http://x"),
        options.bumpCatalogue,
        options.world,
      );
      if (result === undefined) {
        res.writeHead(204).end();
      } else {
        res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(result));
      }
    } catch (error) {
      const status = error instanceof HttpError ? error.status : error instanceof BehaviourError ? 400 : 500;
      res
        .writeHead(status, { "content-type": "application/json" })
        .end(JSON.stringify({ error: String(error) }));
    }
  });
  return listenOn(server, "http", options);
}
