/*
 * Drives lookUpSvg with an in-memory backend and a sink that writes down what it receives. The
 * tests compare the events in order, the log of remote calls and, in some, the arguments of
 * onLoaded. Calls are logged by type and id, so a test can tell the service's own request from the
 * one for its provider. Each test builds its own backend and sink, so nothing carries over.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_SVG, IconSvgType, Svg } from "./svg";
import { lookUpSvg, type SvgSink } from "./svg_lookup";
import type { IconBackend } from "./svg_provider";

const SERVICE_ICON = "<svg id='service'/>";
const PROVIDER_ICON = "<svg id='provider'/>";

/**
 * A backend that behaves like the icon call and the image store together: a fetched provider
 * icon is stored before the call returns, an empty icon as EMPTY_SVG.
 */
function catalogue(opts: {
  online?: boolean;
  /**
   * Keyed like the call log, by type and id: "PROVIDER 9" holds the answer for provider 9.
   */
  remote?: Record<string, string>;
  stored?: Record<number, string>;
}) {
  // Object.entries turns the ids into strings; without Number, a lookup of 9 would miss the key
  // "9".
  const stored = new Map(Object.entries(opts.stored ?? {}).map(([k, v]) => [Number(k), v]));
  const calls: string[] = [];
  const backend: IconBackend = {
    async getIconSvg(id, type) {
      calls.push(`${IconSvgType[type]} ${id}`);
      if (opts.online === false) return { isSuccess: false, payload: "" };
      const text = opts.remote?.[`${IconSvgType[type]} ${id}`] || EMPTY_SVG;
      // Stored before the answer is returned, because lookUpSvg reads the store again when the
      // provider's answer is EMPTY_SVG.
      if (type === IconSvgType.PROVIDER) stored.set(id, text);
      return { isSuccess: true, payload: text };
    },
    async selectProviderImage(id) {
      const data = stored.get(id);
      return data === undefined ? null : { data };
    },
  };
  return { backend, calls, stored };
}

function recorder() {
  const events: string[] = [];
  // `closed` is the switch a test flips; lookUpSvg sees it through the `isClosed` getter, which
  // reads it afresh each time.
  const sink: SvgSink & { events: string[]; closed: boolean } = {
    events,
    closed: false,
    get isClosed() {
      return this.closed;
    },
    add: (text) => events.push(text),
    // The "!" keeps errors apart from texts in one list, so their order can be compared.
    addError: (e) => events.push(`!${e}`),
  };
  return sink;
}

describe("lookUpSvg", () => {
  it("shows a category's EMPTY_SVG marker at once, without a remote call", async () => {
    const { backend, calls } = catalogue({});
    const sink = recorder();
    await lookUpSvg(new Svg(1, IconSvgType.CATEGORY, EMPTY_SVG, "Bills"), sink, backend);
    expect(sink.events).toEqual([EMPTY_SVG]);
    expect(calls).toEqual([]);
  });

  it("shows the stored provider icon for a service without one, without a remote call", async () => {
    const { backend, calls } = catalogue({ stored: { 9: PROVIDER_ICON } });
    const sink = recorder();
    await lookUpSvg(new Svg(5, IconSvgType.SERVICE, EMPTY_SVG, "Top up", 9), sink, backend);
    expect(sink.events).toEqual([PROVIDER_ICON]);
    expect(calls).toEqual([]);
  });

  it("falls back from the service's empty icon to its provider's, fetched and stored", async () => {
    const { backend, calls, stored } = catalogue({ remote: { "PROVIDER 9": PROVIDER_ICON } });
    const sink = recorder();
    const loaded: [string | null, boolean][] = [];
    await lookUpSvg(new Svg(5, IconSvgType.SERVICE, null, "Top up", 9), sink, backend, (t, p) =>
      loaded.push([t, p]),
    );
    // One "!loading" for each request: service 5 answers EMPTY_SVG, the store has nothing for 9,
    // then provider 9 is asked.
    expect(sink.events).toEqual(["!loading", "!loading", PROVIDER_ICON]);
    expect(calls).toEqual(["SERVICE 5", "PROVIDER 9"]);
    expect(loaded).toEqual([
      [EMPTY_SVG, false],
      [PROVIDER_ICON, true],
    ]);
    expect(stored.get(9)).toBe(PROVIDER_ICON);
  });

  // Provider 9 answers EMPTY_SVG, which is stored; the second look in the store finds it and shows
  // it, so there is no third request.
  it("ends on the initials after exactly two remote calls when the provider has no icon either", async () => {
    const { backend, calls } = catalogue({});
    const sink = recorder();
    await lookUpSvg(new Svg(5, IconSvgType.SERVICE, "", "Top up", 9), sink, backend);
    expect(calls).toEqual(["SERVICE 5", "PROVIDER 9"]);
    expect(sink.events.at(-1)).toBe(EMPTY_SVG);
  });

  // With EMPTY_SVG as content the store is tried first, so both calls go to provider 9; with null
  // the first goes to service 5. The third request meets MAX_REMOTE_CALLS and ends in "!error".
  it.each([
    [EMPTY_SVG, ["PROVIDER 9", "PROVIDER 9"]],
    [null, ["SERVICE 5", "PROVIDER 9"]],
  ])("stops after two remote calls even when the store keeps nothing (content %j)", async (content, expected) => {
    const { backend, calls } = catalogue({});
    const forgetful: IconBackend = { ...backend, selectProviderImage: async () => null };
    const sink = recorder();
    await lookUpSvg(new Svg(5, IconSvgType.SERVICE, content, "Top up", 9), sink, forgetful);
    expect(calls).toEqual(expected);
    expect(sink.events.at(-1)).toBe("!error");
  });

  it("shows the initials for a provider when the network fails", async () => {
    const { backend } = catalogue({ online: false });
    const sink = recorder();
    const loaded: unknown[] = [];
    await lookUpSvg(new Svg(9, IconSvgType.PROVIDER, null, "Orange"), sink, backend, (t) => loaded.push(t));
    expect(sink.events).toEqual(["!loading", "!error"]);
    expect(loaded).toEqual([null]);
  });

  it("shows its own fetched icon", async () => {
    const { backend } = catalogue({ remote: { "SERVICE 5": SERVICE_ICON } });
    const sink = recorder();
    await lookUpSvg(new Svg(5, IconSvgType.SERVICE, null, "Top up", 9), sink, backend);
    expect(sink.events).toEqual(["!loading", SERVICE_ICON]);
  });

  it("after the view is gone still reports to onLoaded but adds nothing and calls no further", async () => {
    const { backend, calls } = catalogue({ remote: { "PROVIDER 9": PROVIDER_ICON } });
    const sink = recorder();
    const leaving: IconBackend = {
      ...backend,
      getIconSvg: (id, type) => {
        // Closes the sink while the first call is under way: its "!loading" is already recorded,
        // and the later request for provider 9 returns before it reaches the backend.
        sink.closed = true;
        return backend.getIconSvg(id, type);
      },
    };
    const loaded: unknown[] = [];
    await lookUpSvg(new Svg(5, IconSvgType.SERVICE, null, "Top up", 9), sink, leaving, (t) => loaded.push(t));
    expect(sink.events).toEqual(["!loading"]);
    expect(calls).toEqual(["SERVICE 5"]);
    expect(loaded).toEqual([EMPTY_SVG]);
  });
});
