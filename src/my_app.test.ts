/*
 * Checks that the launch link is captured and handed over once per process, and which language the
 * frame takes. The link lives in module variables of my_app, so every case depends on the reset
 * run after the one before it. Cases feed a link source to initDeepLink, then read the result
 * through MyApp and the recorded log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FixedLaunchLink } from "@/platform/deep_link/deep_link";
import { recordLog } from "@/util/testing/log_recorder";
import { frameLocale, initDeepLink, MyApp, resetLaunchLinkForTests } from "./my_app";

afterEach(() => {
  resetLaunchLinkForTests();
  vi.restoreAllMocks();
});

describe("initDeepLink", () => {
  const host = "pay.tovrin.eg";

  it("keeps an accepted link for every later read, and captures only once", async () => {
    const log = recordLog();
    await initDeepLink(new FixedLaunchLink(`https://${host}/s5`), host);
    await initDeepLink(new FixedLaunchLink(`https://${host}/c1`), host);
    expect(MyApp.getDeepLink()).toBe(`https://${host}/s5`);
    expect(MyApp.getDeepLink()).toBe(`https://${host}/s5`);
    expect(log.lines()).toEqual([`DEEP LINK: initialLink https://${host}/s5`]);
  });

  it("gives the link to the first Home that takes it, after the capture has ended, and none to later ones", async () => {
    // The promise executor runs synchronously inside initDeepLink, so answer is already assigned
    // when the next line runs.
    let answer!: (link: string) => void;
    void initDeepLink({ getInitialLink: () => new Promise((resolve) => (answer = resolve)) }, host);
    // Taken while the capture is still pending: takeDeepLink has to wait for it, or it would
    // return null here.
    const first = MyApp.takeDeepLink();
    answer(`https://${host}/c2`);
    expect(await first).toBe(`https://${host}/c2`);
    expect(await MyApp.takeDeepLink()).toBeNull();
    expect(MyApp.getDeepLink()).toBe(`https://${host}/c2`);
  });

  it.each([
    ["a link on another host", "https://other.example/?pay.tovrin.eg", ["DEEP LINK: WRONG LINK"]],
    ["no link", null, []],
    ["a platform failure", new Error("no intent"), ["DEEP LINK: action did not succeed"]],
  ])("keeps nothing for %s", async (_name, link, printed) => {
    const log = recordLog();
    await initDeepLink(new FixedLaunchLink(link), host);
    expect(MyApp.getDeepLink()).toBeNull();
    expect(log.lines()).toEqual(printed);
  });
});

describe("frameLocale", () => {
  it.each([
    ["en-US", ["ar-EG"], "en"],
    ["ar-EG", ["en-US"], "ar"],
    [null, ["ar-EG", "en"], "ar"],
    [null, ["fr-FR", "de"], "en"],
    [null, [], "en"],
  ])("stored %s on a device speaking %j gives %s", (stored, device, expected) => {
    // Only the language part of the stored locale counts, so "ar-EG" gives "ar" even on an "en-US"
    // device.
    expect(frameLocale(stored ? new Intl.Locale(stored) : null, device)).toBe(expected);
  });
});
