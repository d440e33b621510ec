/*
 * Runs the icon lookup through the application's backend and database, with a harness answering
 * the icon calls by script. A recorder takes the place of the sink and notes what the lookup
 * emits, in order. The harness is started once and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppDb } from "@/data/db/app_db";
import { Service } from "@/data/db/entity/service";
import { CallHarness } from "@/util/grpc_action/testing/call_harness";
import { GrpcAction } from "@/util/grpcAction";
import { appIconBackend } from "./app_icon_backend";
import { EMPTY_SVG, IconSvgType, Svg } from "./svg";
import { lookUpSvg, type SvgSink } from "./svg_lookup";

const iconBackend = () => appIconBackend(new GrpcAction(), AppDb);

const PATH = "/PaymentServices/GetIconSvg";
const PROVIDER_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"/></svg>`;

let harness: CallHarness;
beforeAll(async () => {
  harness = await CallHarness.start();
});
afterAll(async () => harness.stop());
beforeEach(async () => harness.reset());

/**
 * Values and errors share one list so that their order can be compared; errors are marked with a
 * leading `!`. The list is filled in place, so a test can take it out before the lookup runs.
 */
function recorder() {
  const events: string[] = [];
  const sink: SvgSink = {
    isClosed: false,
    add: (t) => events.push(t),
    addError: (e) => events.push(`!${e}`),
  };
  return { sink, events };
}

describe("icon lookup against the demo service and the real store", () => {
  it("falls back from a service's empty icon to its provider's, and both end up stored", async () => {
    await AppDb.serviceDao.insertAll([new Service({ id: 501, providerId: 77, name: "Top up" })]);
    // Replies are used in order: this empty one answers for service 501, the next for its provider
    // 77.
    harness.reply(PATH, { svg: "" });
    harness.reply(PATH, { svg: PROVIDER_ICON });
    const { sink, events } = recorder();
    const loaded: [string | null, boolean][] = [];
    await lookUpSvg(new Svg(501, IconSvgType.SERVICE, null, "Top up", 77), sink, iconBackend(), (t, p) =>
      loaded.push([t, p]),
    );
    // One loading mark for each call. The empty service icon is reported to the callback but not
    // emitted to the sink.
    expect(events).toEqual(["!loading", "!loading", PROVIDER_ICON]);
    expect(loaded).toEqual([
      [EMPTY_SVG, false],
      [PROVIDER_ICON, true],
    ]);
    expect(harness.requests(PATH)).toHaveLength(2);
    expect((await AppDb.providerImageDao.select(77))?.data).toBe(PROVIDER_ICON);
    // The empty reply is stored as the `EMPTY_SVG` marker, which records that the service was
    // asked and has no icon.
    expect((await AppDb.serviceDao.selectService(501))?.icon).toBe(EMPTY_SVG);

    // The next lookup of the service finds the provider's icon in the store, without a call.
    const again = recorder();
    await lookUpSvg(new Svg(501, IconSvgType.SERVICE, EMPTY_SVG, "Top up", 77), again.sink, iconBackend());
    expect(again.events).toEqual([PROVIDER_ICON]);
    expect(harness.requests(PATH)).toHaveLength(2);
  });

  it("shows the initials when the service cannot be reached", async () => {
    // Code 14 is the gRPC status for an unavailable service. The failure reaches the sink as an
    // event, and the lookup itself still completes.
    harness.script(PATH, { kind: "grpcError", code: 14 });
    const { sink, events } = recorder();
    await lookUpSvg(new Svg(9, IconSvgType.PROVIDER, null, "Orange"), sink, iconBackend());
    expect(events).toEqual(["!loading", "!error"]);
  });
});
