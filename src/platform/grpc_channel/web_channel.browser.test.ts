import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient } from "@connectrpc/connect";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdService, GetMainAdvertisementRequestSchema } from "@/api/generated/advertisement/advertisement_pb";
import { policyViolation } from "@/testing/policy_violations";
import { clientChannel, type EndpointConfig, getEndpoint } from "@/util/server_constants";

async function failureOf(config: EndpointConfig): Promise<ConnectError> {
  const channel = clientChannel(config);
  try {
    await createClient(AdService, channel.transport).getMainAdvertisement(
      create(GetMainAdvertisementRequestSchema),
    );
    throw new Error("the call succeeded");
  } catch (error) {
    return ConnectError.from(error);
  } finally {
    await channel.shutdown();
  }
}

afterEach(() => vi.restoreAllMocks());

describe("the browser's gRPC-web channel", () => {
  it("talks to the page's own origin under /grpc-web when no host is configured", async () => {
    expect(getEndpoint()).toMatchObject({ host: "", port: 12354, pathPrefix: "/grpc-web" });
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    // This test server has no gRPC-web proxy, so the call itself fails; where it went is what counts.
    await failureOf(getEndpoint());
    const [input, init] = fetchSpy.mock.calls[0];
    expect(String(input)).toBe(`${location.origin}/grpc-web/AdService/GetMainAdvertisement`);
    expect(new Headers(init?.headers).get("content-type")).toBe("application/grpc-web+proto");
  });

  it("reports an endpoint it cannot reach as UNAVAILABLE", async () => {
    // The page's policy refuses an endpoint it was not built for before the network is tried; the
    // channel sees the same failed fetch as for a host that does not answer.
    const refused = policyViolation();
    const failure = await failureOf({ host: "127.0.0.1", port: 9 });
    expect(failure.code).toBe(Code.Unavailable);
    expect(await refused).toEqual({
      directive: "connect-src",
      blocked: "https://127.0.0.1:9/AdService/GetMainAdvertisement",
    });
  });
});
