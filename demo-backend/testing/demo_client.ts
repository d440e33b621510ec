import type { DescService } from "@bufbuild/protobuf";
import { type Client, createClient } from "@connectrpc/connect";
import { clientChannel } from "@/util/server_constants";
import type { DemoBackend } from "../server";

/** A client of `service` on a channel of its own, as the app makes every call; the channel closes after `use`. */
export async function withClient<S extends DescService, R>(
  backend: DemoBackend,
  service: S,
  use: (client: Client<S>) => Promise<R>,
): Promise<R> {
  const channel = clientChannel({ host: "127.0.0.1", port: backend.port, caPem: backend.caPem });
  try {
    return await use(createClient(service, channel.transport));
  } finally {
    await channel.shutdown();
  }
}
