import type { DescMethod, JsonObject, JsonValue, Message } from "@bufbuild/protobuf";
import { toJson } from "@bufbuild/protobuf";
import { type Behaviour, BehaviourError, type Prepared, prepareBehaviour } from "./behaviour";

export type Protocol = "grpc" | "grpc-web" | "other";

/** What is known of a call when it arrives, before its request is decoded. */
export interface CallInfo {
  path: string;
  method: DescMethod;
  protocol: Protocol;
  /** The client's address and port: one connection per call shows as a new port per call. */
  peer: string;
  /** The deadline the client sent (grpc-timeout), in milliseconds. */
  timeoutMs: number | undefined;
}

export interface RecordedCall extends CallInfo {
  /** Order of arrival, from 1. */
  seq: number;
  /** The decoded request, or undefined when its bytes did not decode (then `requestBytes` holds them). */
  request: Message | undefined;
  requestBytes?: Uint8Array;
}

interface MethodScript {
  queue: Prepared[];
  /** Answers every call once the queue is empty. */
  standing: Prepared | undefined;
}

// The test-facing side of the demo backend: scripted answers per method, and the record of every request.
export class DemoControl {
  private readonly scripts = new Map<string, MethodScript>();
  private recorded: RecordedCall[] = [];
  private seq = 0;

  constructor(readonly methods: ReadonlyMap<string, DescMethod>) {}

  private methodOf(path: string): DescMethod {
    const method = this.methods.get(path);
    if (!method) throw new BehaviourError(`no method ${path}`);
    return method;
  }

  /**
   * Queues behaviours for the next calls of the method at `path` ("/UserService/GetCurrentBalance"), one
   * per call; with `persist` the last one keeps answering after the others were used.
   */
  script(
    path: string,
    behaviours: Behaviour | readonly Behaviour[] | JsonValue,
    options: { persist?: boolean } = {},
  ) {
    const method = this.methodOf(path);
    const list = (Array.isArray(behaviours) ? behaviours : [behaviours]) as JsonValue[];
    const prepared = list.map((value) => prepareBehaviour(method, value));
    const script = this.scripts.get(path) ?? { queue: [], standing: undefined };
    if (options.persist && prepared.length > 0) script.standing = prepared.pop();
    script.queue.push(...prepared);
    this.scripts.set(path, script);
  }

  /** The scripted behaviour for this call of `path`, if any (used up unless it is standing). */
  take(path: string): Prepared | undefined {
    const script = this.scripts.get(path);
    if (!script) return undefined;
    return script.queue.shift() ?? script.standing;
  }

  record(info: CallInfo, request: Message | undefined, requestBytes?: Uint8Array): RecordedCall {
    const call: RecordedCall = { ...info, seq: ++this.seq, request };
    if (requestBytes) call.requestBytes = requestBytes;
    this.recorded.push(call);
    return call;
  }

  /** Requests received so far, oldest first; only those of `path` when given. */
  requests(path?: string): RecordedCall[] {
    return path ? this.recorded.filter((call) => call.path === path) : [...this.recorded];
  }

  clearRequests(): void {
    this.recorded = [];
  }

  /** Forgets every script and every recorded request. */
  reset(): void {
    this.scripts.clear();
    this.clearRequests();
  }
}

/** A recorded call as JSON: the request in protobuf JSON (64-bit numbers as decimal text). */
export function recordedCallJson(call: RecordedCall): JsonObject {
  const json: JsonObject = {
    seq: call.seq,
    path: call.path,
    protocol: call.protocol,
    peer: call.peer,
    timeoutMs: call.timeoutMs ?? null,
    request: call.request ? toJson(call.method.input, call.request) : null,
  };
  if (call.requestBytes) json.requestBase64 = Buffer.from(call.requestBytes).toString("base64");
  return json;
}
