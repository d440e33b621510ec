/*
 * Mounts one page of decorative widgets in English and again in Arabic, checks a badge and the
 * shimmer bars in the DOM, then takes a screenshot. The icon backend is held in a module variable:
 * a test sets it first, and mountWithIcons passes it on as a service when it mounts. Cleanup after
 * each test clears both the mounted page and the backend, so nothing carries over from one locale
 * to the next.
 */
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import { buildSvgIcon, nameIcon } from "@/util/icon_svg_util";
import { Shimmer, ShimmerGradient, ShimmerLoading } from "@/util/shimmer";
import { SvgPicture } from "@/util/svg_picture";
import { BadgePainter } from "./badge_painter";
import { type Mounted, mount, nextFrame, shot, until } from "./browser_harness";
import { CardWidget } from "./card_widget";
import { LinearGradientMask } from "./linear_gradient_mask";
import { SimpleShadow } from "./simple_shadow";
import { EMPTY_SVG, IconSvgType, Svg } from "./svg/svg";
import { SvgBuilder } from "./svg/svg_builder";
import type { IconBackend } from "./svg/svg_provider";
import * as decorations from "./theme/decorations";
import { type BoxDecoration, decorationStyle, defaultBoxDecoration } from "./theme/decorations";

const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#2E7D32"/></svg>`;

// The badge over the top-right corner of a grey square, as over the notification icon.
const badged = (count: number) => (
  <span style={{ position: "relative", display: "inline-block", width: 24, height: 24, background: "#ccc" }}>
    <BadgePainter count={count} />
  </span>
);

/**
 * Built from the module's exports, so a new decoration joins the grid without an edit here.
 * Exported functions such as decorationStyle fail the typeof test, and objects without a radius
 * key are dropped too.
 */
const named = Object.entries(decorations).filter(
  (entry): entry is [string, BoxDecoration] => typeof entry[1] === "object" && "radius" in entry[1],
);

/**
 * Kept outside the test so that cleanup can still unmount the page when an expectation throws.
 */
let m: Mounted | null = null;
/** The icon sources of the next mount's services. */
let icons: IconBackend | undefined;
/**
 * Call before mountWithIcons, which reads the variable at the moment it mounts; a later call does
 * not reach a page already up.
 */
const setIconBackend = (backend: IconBackend) => {
  icons = backend;
};
const mountWithIcons = (node: ReactNode, locale?: AppLocale) => mount(node, locale, icons ? { icons } : {});
afterEach(async () => {
  await m?.unmount();
  m = null;
  icons = undefined;
});

describe.each(["en", "ar"] as const)("effects in %s", (locale) => {
  it("draws the card face, icons, badge, mask, shadow and shimmer", async () => {
    // Every icon request succeeds with the same green circle, while provider images resolve to
    // null.
    setIconBackend({
      getIconSvg: async () => ({ isSuccess: true, payload: ICON }),
      selectProviderImage: async () => null,
    });
    // The counts 7 and 120 show a plain badge and a capped one. The three shimmer bars get inline
    // margins of 0, 20 and 40 pixels, from i * 20.
    m = await mountWithIcons(
      <div style={{ padding: 12, display: "flex", flexDirection: "column", gap: 12 }}>
        <CardWidget
          title="Gift card"
          number="1234 5678 9012"
          width={327}
          amount="150.00 EGP"
          shareText={() => "x"}
        />
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <SvgBuilder svg={new Svg(1, IconSvgType.CATEGORY, EMPTY_SVG, "Vodafone Cash")} />
          <SvgBuilder svg={new Svg(2, IconSvgType.PROVIDER, null, "Orange")} />
          {nameIcon(32, "etisalat misr")}
          {buildSvgIcon(3, "We", null)}
          {badged(7)}
          {badged(120)}
          <span style={{ background: "#333", padding: 4 }}>
            <LinearGradientMask
              child={<span style={{ display: "block", width: 40, height: 20, background: "#fff" }} />}
            />
          </span>
          <SimpleShadow
            child={SvgPicture.string(ICON, 40, 40)}
            opacity={0.5}
            sigma={40}
            color="rgba(100, 0, 0, 0.7)"
            offset={{ x: 5, y: 10 }}
          />
        </div>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 12 }}>
          {named.map(([name, d]) => (
            <div key={name} title={name} style={{ ...decorationStyle(d), height: 40 }} />
          ))}
        </div>
        <Shimmer
          linearGradient={ShimmerGradient}
          child={
            <div
              style={{ display: "flex", flexDirection: "column", gap: 8, background: "#F5F5F5", padding: 8 }}
            >
              {[0, 1, 2].map((i) => (
                <ShimmerLoading
                  key={i}
                  isLoading
                  child={
                    <div
                      style={{ ...decorationStyle(defaultBoxDecoration), height: 48, marginInline: i * 20 }}
                    />
                  }
                />
              ))}
            </div>
          }
        />
      </div>,
      locale,
    );
    // Icons arrive through a promise, so they may not be there when mount returns. The test is for
    // exactly one picture, so a page change that yields two would keep this wait from being met.
    await until(() => m!.container.querySelectorAll("[data-svg-builder=picture]").length === 1);
    await nextFrame();
    await nextFrame();
    // The text 99+ can only stand for the count of 120, as the other badge holds 7.
    expect(m.container.querySelector("[data-badge='99+']")).not.toBeNull();
    expect(m.container.querySelectorAll("[data-shimmer-loading='']").length).toBe(3);
    await shot(`effects-${locale}`);
  });
});
