import { type Header, Header_Status } from "@/api/generated/header/header_pb";
import type { Account } from "../world/accounts";
import type { DemoCall } from "./handler";

// Methods of a signed-in user answer SESSION_EXPIRED unless the request's login, device id and session id
// name a session the service opened.

export interface SignedRequest {
  header?: Header;
  login: string;
  deviceId: string;
  sessionId: string;
}

export const sessionExpired = {
  en: "Your session has expired. Please sign in again.",
  ar: "انتهت الجلسة. يرجى تسجيل الدخول مرة أخرى.",
};

function guard<Req extends SignedRequest, Rep>(
  body: (request: Req, account: Account, call: DemoCall) => Rep | Promise<Rep>,
  expired: (header: Header) => Rep,
): (request: Req, call: DemoCall) => Rep | Promise<Rep> {
  return (request, call) => {
    const account = call.world.signedIn(request);
    if (!account) return expired(call.world.header(request, Header_Status.SESSION_EXPIRED, sessionExpired));
    return body(request, account, call);
  };
}

/** A signed-in method whose reply is a message with a header. */
export function signedIn<Req extends SignedRequest, Rep>(
  body: (request: Req, account: Account, call: DemoCall) => Rep | Promise<Rep>,
): (request: Req, call: DemoCall) => Rep | Promise<Rep> {
  return guard(body, (header) => ({ header }) as Rep);
}

/** A signed-in method whose reply is a bare header. */
export function signedInBare<Req extends SignedRequest, Rep>(
  body: (request: Req, account: Account, call: DemoCall) => Rep | Promise<Rep>,
): (request: Req, call: DemoCall) => Rep | Promise<Rep> {
  return guard(body, (header) => header as Rep);
}
