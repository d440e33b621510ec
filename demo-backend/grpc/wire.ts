import type { Http2ServerRequest, Http2ServerResponse, IncomingHttpHeaders } from "node:http2";
import type { Protocol } from "../control/control";

// The little of the gRPC and gRPC-web wire formats the demo backend handles itself: reading the deadline and
// protocol of a call, and answering with scripted bytes that the generated code would never produce.

export function protocolOf(headers: IncomingHttpHeaders): Protocol {
  const type = headers["content-type"] ?? "";
  if (type.startsWith("application/grpc-web")) return "grpc-web";
  if (type.startsWith("application/grpc")) return "grpc";
  return "other";
}

const timeoutUnitMs: Record<string, number> = {
  H: 3_600_000,
  M: 60_000,
  S: 1000,
  m: 1,
  u: 0.001,
  n: 0.000001,
};

/** The "grpc-timeout" header in milliseconds, or undefined when the call has no deadline. */
export function timeoutMsOf(headers: IncomingHttpHeaders): number | undefined {
  const value = headers["grpc-timeout"];
  const match = typeof value === "string" ? /^(\d{1,8})([HMSmun])$/.exec(value) : null;
  return match ? Number(match[1]) * timeoutUnitMs[match[2]] : undefined;
}

function frame(flags: number, payload: Uint8Array): Buffer {
  const head = Buffer.alloc(5);
  head.writeUInt8(flags, 0);
  head.writeUInt32BE(payload.byteLength, 1);
  return Buffer.concat([head, payload]);
}

/** The message of a unary request body: the payload of its one length-prefixed frame, if uncompressed. */
export async function readRequestMessage(req: Http2ServerRequest): Promise<Uint8Array | undefined> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  if (body.byteLength < 5 || body[0] !== 0) return undefined;
  const length = body.readUInt32BE(1);
  return body.byteLength >= 5 + length ? new Uint8Array(body.subarray(5, 5 + length)) : undefined;
}

/** Answers a unary call with `message` as the reply bytes and status OK. */
export function writeRawReply(res: Http2ServerResponse, protocol: Protocol, message: Uint8Array): void {
  if (protocol === "grpc-web") {
    res.writeHead(200, { "content-type": "application/grpc-web+proto" });
    res.end(Buffer.concat([frame(0, message), frame(0x80, Buffer.from("grpc-status: 0\r\n"))]));
    return;
  }
  res.writeHead(200, { "content-type": "application/grpc+proto" });
  res.addTrailers({ "grpc-status": "0" });
  res.end(frame(0, message));
}
