import type { DescMethod, JsonObject, JsonValue, Message } from "@bufbuild/protobuf";
import { create, fromJson, mergeFromJson } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { HeaderSchema } from "@/api/generated/header/header_pb";

/**
 * How one call of a method is answered instead of by its handler, as a test scripts it (JSON):
 * - `reply`: the reply's fields in protobuf JSON (`reply`, header defaults to the usual SUCCESS header) and/or
 *   header fields to override (`header`, e.g. `{"status": "SESSION_EXPIRED", "statusMessage": "..."}`);
 * - `grpcError`: fail the call with a gRPC status code (e.g. 16 UNAUTHENTICATED);
 * - `hang`: never answer (the client's deadline ends the call);
 * - `delay`: answer as the handler would, `ms` milliseconds late (a reply overtaken by a later call's);
 * - `raw`: send these reply bytes (base64) as the message, decodable or not;
 * - `undecodable`: send bytes that no reply message decodes from;
 * - `handler`: answer as the method's own handler does (a call let through before a scripted one).
 */
export type Behaviour =
  | { kind: "reply"; reply?: JsonObject; header?: JsonObject }
  | { kind: "grpcError"; code: number; message?: string }
  | { kind: "hang" }
  | { kind: "delay"; ms: number }
  | { kind: "raw"; base64: string }
  | { kind: "undecodable" }
  | { kind: "handler" };

/** A behaviour checked against its method and ready to apply. */
export type Prepared =
  | { kind: "reply"; reply: Message | undefined; header: JsonObject | undefined }
  | { kind: "grpcError"; code: Code; message: string }
  | { kind: "hang" }
  | { kind: "delay"; ms: number }
  | { kind: "raw"; bytes: Uint8Array }
  | { kind: "handler" };

// Field 1 (the header) as a length-delimited field of 100 bytes, of which one follows.
const truncatedHeader = new Uint8Array([0x0a, 0x64, 0x01]);

export class BehaviourError extends Error {}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Checks a scripted behaviour (as parsed from JSON) against the method it is for. */
export function prepareBehaviour(method: DescMethod, value: JsonValue): Prepared {
  if (!isObject(value)) throw new BehaviourError("a behaviour is a JSON object");
  try {
    switch (value.kind) {
      case "reply": {
        const header = value.header;
        if (header !== undefined && !isObject(header)) throw new BehaviourError("header must be an object");
        if (header) mergeFromJson(HeaderSchema, create(HeaderSchema), header);
        const reply = value.reply === undefined ? undefined : fromJson(method.output, value.reply);
        return { kind: "reply", reply, header };
      }
      case "grpcError": {
        const code = value.code;
        if (typeof code !== "number" || !Number.isInteger(code) || code < 1 || code > 16) {
          throw new BehaviourError("grpcError needs a code from 1 to 16");
        }
        const message = typeof value.message === "string" ? value.message : `scripted ${Code[code]}`;
        return { kind: "grpcError", code, message };
      }
      case "hang":
        return { kind: "hang" };
      case "delay": {
        const ms = value.ms;
        if (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0 || ms > 60_000) {
          throw new BehaviourError("delay needs ms from 0 to 60000");
        }
        return { kind: "delay", ms };
      }
      case "raw":
        if (typeof value.base64 !== "string") throw new BehaviourError("raw needs base64");
        return { kind: "raw", bytes: new Uint8Array(Buffer.from(value.base64, "base64")) };
      case "undecodable":
        return { kind: "raw", bytes: truncatedHeader };
      case "handler":
        return { kind: "handler" };
      default:
        throw new BehaviourError(`unknown behaviour kind ${JSON.stringify(value.kind)}`);
    }
  } catch (error) {
    if (error instanceof BehaviourError) throw error;
    throw new BehaviourError(`${method.parent.name}/${method.name}: ${(error as Error).message}`);
  }
}
