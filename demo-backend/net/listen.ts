import type * as http from "node:http";
import type * as https from "node:https";
import type { AddressInfo } from "node:net";

/** A Host header naming this machine: the servers answer no other, against DNS rebinding. */
export const loopbackHost = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|localhost)(:\d+)?$/;

export interface ListeningServer {
  port: number;
  /** "scheme://host:port", an IPv6 host in brackets. */
  origin: string;
  /** Stops listening and drops the open connections, so the port is free at once. */
  close(): Promise<void>;
}

/** Starts an HTTP(S) server on host:port (0 picks a free one). */
export function listenOn(
  server: http.Server | https.Server,
  scheme: "http" | "https",
  options: { host: string; port: number },
): Promise<ListeningServer> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, options.host, () => {
      const port = (server.address() as AddressInfo).port;
      const host = options.host.includes(":") ? `[${options.host}]` : options.host;
      resolve({
        port,
        origin: `${scheme}://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
