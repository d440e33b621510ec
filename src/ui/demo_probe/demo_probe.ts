import { create } from "@bufbuild/protobuf";
import { ConnectError, createClient } from "@connectrpc/connect";
import { AdService, GetMainAdvertisementRequestSchema } from "@/api/generated/advertisement/advertisement_pb";
import { Header_Status, Header_Version } from "@/api/generated/header/header_pb";
import { type ClientChannel, clientChannel } from "@/util/server_constants";

// One call to the payment service from the placeholder start screen, to show that the whole road
// (browser, gRPC-web, dev server proxy, TLS, demo backend) works. It needs no session.

export type ProbeResult = { answered: true; status: string } | { answered: false; error: string };

export async function probeBackend(openChannel: () => ClientChannel = clientChannel): Promise<ProbeResult> {
  const channel = openChannel();
  try {
    const reply = await createClient(AdService, channel.transport).getMainAdvertisement(
      create(GetMainAdvertisementRequestSchema, { header: { version: Header_Version.V1 } }),
      { timeoutMs: 15_000 },
    );
    return { answered: true, status: Header_Status[reply.header?.status ?? Header_Status.SUCCESS] };
  } catch (error) {
    return {
      answered: false,
      error: error instanceof ConnectError ? `gRPC code ${error.code}` : String(error),
    };
  } finally {
    await channel.shutdown();
  }
}
