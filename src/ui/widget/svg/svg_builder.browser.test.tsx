/*
 * Mounts icons in a browser to check how SVG text is drawn and how `SvgBuilder` changes while its
 * icon sources answer. SVG text is expected to end up in an `img` with a data URL, where its
 * scripts and handlers do not run. The sources are read from `icons` at mounting, so a test that
 * needs them calls `setIconBackend` first. Teardown drops the mount, the sources and the window
 * flag together.
 */
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import { buildSvgIcon } from "@/util/icon_svg_util";
import { SvgPicture } from "@/util/svg_picture";
import { type Mounted, mount, until } from "../browser_harness";
import { EMPTY_SVG, IconSvgType, Svg } from "./svg";
import { SvgBuilder } from "./svg_builder";
import type { IconBackend } from "./svg_provider";

/**
 * The window property that the markup below pushes to. It is created by the first piece of that
 * code to run, so undefined means that none did.
 */
type Flags = { __svgScriptRan?: string[] };
const flags = window as unknown as Flags;

// Every way an SVG text can try to run code when drawn as markup.
const HOSTILE = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10" onload="(window.__svgScriptRan=window.__svgScriptRan||[]).push('onload')">
<script>(window.__svgScriptRan=window.__svgScriptRan||[]).push('script')</script>
<image href="x" onerror="(window.__svgScriptRan=window.__svgScriptRan||[]).push('onerror')"/>
<foreignObject width="10" height="10"><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="(window.__svgScriptRan=window.__svgScriptRan||[]).push('fo')"/></foreignObject>
<a xlink:href="javascript:(window.__svgScriptRan=window.__svgScriptRan||[]).push('link')"><rect width="10" height="10" fill="#2E7D32"/></a>
</svg>`;

let m: Mounted | null = null;
/** The icon sources of the next mount's services. */
let icons: IconBackend | undefined;
const setIconBackend = (backend: IconBackend) => {
  icons = backend;
};
const mountWithIcons = (node: ReactNode, locale?: AppLocale) => mount(node, locale, icons ? { icons } : {});
afterEach(async () => {
  await m?.unmount();
  m = null;
  icons = undefined;
  delete flags.__svgScriptRan;
});

/**
 * `complete` is also true for an image that failed to load, so the natural width has to be above 0
 * as well.
 */
const loaded = (img: HTMLImageElement | null) => !!img && img.complete && img.naturalWidth > 0;

describe("server SVG", () => {
  it("is drawn as an image whose scripts and handlers never run", async () => {
    setIconBackend({
      getIconSvg: async () => ({ isSuccess: true, payload: HOSTILE }),
      selectProviderImage: async () => null,
    });
    // The same text takes three routes to the screen: fetched by the builder, drawn directly, and
    // passed in as a known icon.
    m = await mountWithIcons(
      <div>
        <SvgBuilder svg={new Svg(4, IconSvgType.PROVIDER, null, "Orange")} />
        {SvgPicture.string(HOSTILE, 32, 32)}
        {buildSvgIcon(5, "We", HOSTILE)}
      </div>,
    );
    await until(() => [...m!.container.querySelectorAll("img")].filter(loaded).length === 3);
    const img = m.container.querySelector("img")!;
    // The pictures have loaded, which is when an inline script of theirs would have run; a tap is
    // handled before click() returns.
    img.click();
    expect(flags.__svgScriptRan).toBeUndefined();
    // Looks for the markup itself too: had the text been inserted into the page, these elements or
    // the attribute would be found in the container.
    expect(m.container.querySelector("svg script, foreignObject, [onload]")).toBeNull();
    expect(img.src.startsWith("data:image/svg+xml")).toBe(true);
  });

  // An SVG used as an image is parsed as XML, where a missing `xmlns` leaves it without SVG
  // meaning and an undeclared `xlink:` prefix is an error. Both pictures can load only if the
  // declarations are supplied before drawing.
  it("is drawn when it leaves out its namespaces", async () => {
    m = await mountWithIcons(
      <div>
        {SvgPicture.string(
          '<svg viewBox="0 0 4 4"><rect width="4" height="4" fill="#1565C0"/></svg>',
          32,
          32,
        )}
        {SvgPicture.string(
          '<svg viewBox="0 0 4 4"><defs><rect id="r" width="4" height="4"/></defs><use xlink:href="#r"/></svg>',
          32,
          32,
        )}
      </div>,
    );
    await until(() => [...m!.container.querySelectorAll("img")].filter(loaded).length === 2);
    expect(m.container.querySelector("[data-svg-error]")).toBeNull();
  });

  it("that cannot be read shows the error in the icon's place only", async () => {
    m = await mountWithIcons(
      <div>
        {SvgPicture.string("<svg <<", 32, 32)}
        <span data-neighbour="">still here</span>
      </div>,
    );
    // The error mark has to appear while the neighbour stays, which shows that a broken text does
    // not take down the tree around it.
    await until(() => m!.container.querySelector("[data-svg-error]") !== null);
    expect(m.container.querySelector("[data-neighbour]")?.textContent).toBe("still here");
  });
});

describe("SvgBuilder", () => {
  it("goes from an empty square to the initials while fetching, then the provider's icon", async () => {
    const provider = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4" fill="#1565C0"/></svg>`;
    const stored = new Map<number, string>();
    // Each icon call parks its answer here until the test releases it, so the state between two
    // calls can be observed.
    const releases: (() => void)[] = [];
    const loadedTexts: [string | null, boolean][] = [];
    const backend: IconBackend = {
      getIconSvg: (id, type) =>
        new Promise((resolve) =>
          releases.push(() => {
            // Only a provider has a picture; the service gets `EMPTY_SVG`, which forces the
            // fallback.
            const text = type === IconSvgType.PROVIDER ? provider : EMPTY_SVG;
            if (type === IconSvgType.PROVIDER) stored.set(id, text);
            resolve({ isSuccess: true, payload: text });
          }),
        ),
      selectProviderImage: async (id) => (stored.has(id) ? { data: stored.get(id)! } : null),
    };
    setIconBackend(backend);
    m = await mountWithIcons(
      <SvgBuilder
        svg={new Svg(5, IconSvgType.SERVICE, null, "Vodafone Cash", 9)}
        onLoaded={(t, p) => loadedTexts.push([t, p])}
      />,
    );
    // The first call is still open at this point, so the initials are what shows during the fetch.
    await until(() => m!.container.querySelector("[data-name-icon]") !== null);
    expect(m.container.textContent).toBe("VC");
    // Answers the service call. Taking it out leaves the list empty, so a length of 1 afterwards
    // means the builder has gone on to ask for the provider.
    releases.shift()!();
    await until(() => releases.length === 1);
    releases.shift()!();
    await until(() => m!.container.querySelector("[data-svg-builder=picture]") !== null);
    // The flag is false for the service's own answer and true for the one that came from its
    // provider.
    expect(loadedTexts).toEqual([
      [EMPTY_SVG, false],
      [provider, true],
    ]);
    // Stored under 9, the provider's id, and not under the service's 5, so the second call asked
    // with the provider's id.
    expect(stored.get(9)).toBe(provider);
  });

  it("shows initials at once for a category without an icon", async () => {
    setIconBackend({
      getIconSvg: () => Promise.reject(new Error("no call expected")),
      selectProviderImage: async () => null,
    });
    m = await mountWithIcons(
      <SvgBuilder svg={new Svg(1, IconSvgType.CATEGORY, EMPTY_SVG, "  etisalat  misr ")} />,
    );
    await until(() => m!.container.querySelector("[data-name-icon]") !== null);
    expect(m.container.textContent).toBe("EM");
  });
});
