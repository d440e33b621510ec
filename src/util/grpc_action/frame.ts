// The frame every call method runs in: a channel of its own, the deadline, the request header and session
// triple, the failure header, and the channel released on every path.
import { create, type DescService } from "@bufbuild/protobuf";
import { type CallOptions, type Client, Code, ConnectError, createClient } from "@connectrpc/connect";
import {
  type Header,
  Header_ApplicationType,
  Header_Language,
  Header_Status,
  Header_Version,
  HeaderSchema,
} from "@/api/generated/header/header_pb";
import { type SimpleRequest, SimpleRequestSchema } from "@/api/generated/user/user_pb";
import { Languages } from "@/data/enums/Languages";
import { deviceInformation } from "@/platform/device";
import { currentAppVersion } from "@/util/app_version";
import { logger } from "@/util/logger";
import { Preferences } from "@/util/preferences";
import { type ClientChannel, clientChannel } from "@/util/server_constants";

/** Deadline of most calls, in seconds. */
export const shortDeadline = 15;
/** Deadline of sign-in, the bill inquiry and the payment, in seconds. */
export const longDeadline = 60;

let deadlineOverrideMs: number | undefined;

/** Replaces every call's deadline (tests of a server that never answers); undefined restores 15 / 60 s. */
export function setDeadlineOverrideMs(ms: number | undefined): void {
  deadlineOverrideMs = ms;
}

/** Call options whose only setting is the deadline, `timeout` seconds after the call starts. */
export function defaultOptions({ timeout = shortDeadline }: { timeout?: number } = {}): CallOptions {
  return { timeoutMs: deadlineOverrideMs ?? timeout * 1000 };
}

/** A new channel for every call. */
export function createChannel(): ClientChannel {
  return clientChannel();
}

function headerLanguage(): Header_Language {
  switch (Preferences.getLanguage()) {
    case Languages.en:
      return Header_Language.ENGLISH;
    case Languages.ar:
      return Header_Language.ARABIC;
    default:
      return deviceInformation().localeName().startsWith("ar")
        ? Header_Language.ARABIC
        : Header_Language.ENGLISH;
  }
}

/** The request header: the method's version, the user's language, the platform and the app's version. */
export function createHeader({ version = Header_Version.V1 }: { version?: Header_Version } = {}): Header {
  return create(HeaderSchema, {
    version,
    language: headerLanguage(),
    appType:
      deviceInformation().platform() === "android"
        ? Header_ApplicationType.ANDROID_CUSTOMER
        : Header_ApplicationType.IOS_CUSTOMER,
    appVersion: currentAppVersion ?? "",
  });
}

/** Fields 16 to 18 of a signed-in request, read when the request is built. */
export function sessionTriple(): { login: string; deviceId: string; sessionId: string } {
  return {
    login: Preferences.getUserLogin(),
    deviceId: Preferences.getDeviceId(),
    sessionId: Preferences.getSessionId(),
  };
}

export function createSimpleRequest({
  version = Header_Version.V1,
}: {
  version?: Header_Version;
} = {}): SimpleRequest {
  return create(SimpleRequestSchema, { header: createHeader({ version }), ...sessionTriple() });
}

/** The locally made header of a failed call; version UNKNOWN marks it as made here. */
export function createFailHeader(error: unknown): Header {
  return create(HeaderSchema, {
    status: Header_Status.ERROR,
    version: Header_Version.UNKNOWN,
    statusMessage: failureMessage(error),
  });
}

function failureMessage(error: unknown): string {
  if (error instanceof ConnectError) {
    if (error.code === Code.DeadlineExceeded) return "TIMEOUT";
    if (error.code === Code.Unavailable) return "OFFLINE";
    return "UNKNOWN_GRPC";
  }
  if (typeof error === "string") return error;
  return "UNKNOWN";
}

/** The reply's header (an absent one reads as the empty header, as every absent field does). */
export function headerOf(reply: { header?: Header }): Header {
  return reply.header ?? create(HeaderSchema);
}

// Only the kind and the transport's own text: requests and replies carry secrets and are never printed.
function describe(error: unknown): string {
  if (error instanceof ConnectError) return `gRPC ${Code[error.code]} (${error.code}): ${error.rawMessage}`;
  if (typeof error === "string") return error;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export interface CallContext<S extends DescService> {
  client: Client<S>;
  options: CallOptions;
}

async function release(channel: ClientChannel | undefined): Promise<void> {
  try {
    await channel?.shutdown();
  } catch (error) {
    logger.error(`GrpcAction: channel shutdown failed: ${describe(error)}`);
  }
}

/**
 * Runs one call: channel, client and options, then `body` (request, call, reply handling and effects),
 * then the channel's shutdown. Any error becomes a result of the same kind holding the failure header.
 */
export async function runCall<S extends DescService, R>(
  service: S,
  timeout: number,
  failed: (header: Header) => R,
  body: (context: CallContext<S>) => Promise<R>,
): Promise<R> {
  let channel: ClientChannel | undefined;
  try {
    channel = createChannel();
    const client = createClient(service, channel.transport);
    const result = await body({ client, options: defaultOptions({ timeout }) });
    await channel.shutdown();
    return result;
  } catch (error) {
    logger.error(`GrpcAction ${service.name}: ${describe(error)}`);
    await release(channel);
    return failed(createFailHeader(error));
  }
}

/** Converts an application integer into a wire id by parsing its decimal text as a 64-bit integer. */
export const convert = {
  toInt64(value: number | bigint | string): bigint {
    const text = String(value);
    if (!/^-?\d+$/.test(text)) throw new RangeError(`not an integer: ${text}`);
    const parsed = BigInt(text);
    if (parsed < -(2n ** 63n) || parsed >= 2n ** 64n)
      throw new RangeError(`out of the 64-bit range: ${text}`);
    return parsed;
  },
} as const;
