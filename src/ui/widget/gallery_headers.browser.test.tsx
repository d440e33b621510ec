/*
 * Renders the page headers, buttons, coming-soon page and paged list in each locale, mainly for
 * screenshots, with a few DOM checks. Labels come from the localizations of the locale under test,
 * and an overlong title shows how the headers deal with text that does not fit. The second test
 * puts up three pages in turn through the same shared variable, so each must be unmounted before
 * the next is stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { Background } from "./background";
import { Background1x6 } from "./background_1x6";
import { Background3x4 } from "./background_3x4";
import { Background3x5 } from "./background_3x5";
import { BackgroundOneEighth } from "./background_one_eighth";
import { BackgroundWithImage } from "./background_with_image";
import { type Mounted, mount, shot } from "./browser_harness";
import { ComingSoonPage } from "./coming_soon_page";
import { CustomButton } from "./custom_button";
import { EasyText } from "./easy_text";
import { LazyListView } from "./lazy_list_view";
import { OutLineButton } from "./outline_button";
import { RetryButton } from "./retry_button";
import { ShowMoreButton } from "./show_more_button";

let m: Mounted | null = null;
afterEach(async () => {
  await m?.unmount();
  m = null;
});

describe.each(["en", "ar"] as const)("headers and buttons in %s", (locale) => {
  const t = lookupAppLocalizations(locale);
  // Background1x6 receives this text twice over, joined by a space, for both title and subtitle.
  const long =
    locale === "ar"
      ? "عنوان طويل جدا لا يمكن أن يظهر كاملا في سطر واحد"
      : "A very long title that will not fit";

  it("draws them", async () => {
    m = await mount(
      <div>
        <BackgroundOneEighth
          title={t.paymentHistory}
          subtitle={t.all}
          showBack
          action={<span style={{ color: "#fff" }}>⋮</span>}
        />
        <div style={{ height: 8 }} />
        <Background1x6 title={long + " " + long} subtitle={long + " " + long} />
        <div style={{ height: 8 }} />
        <Background
          title={t.outletLocator}
          height={120}
          child={<div style={{ color: "#fff", padding: 8 }}>{t.outlets}</div>}
        />
        <div style={{ height: 8 }} />
        <Background3x4 height={100} hero={<span style={{ color: "#fff" }}>HERO</span>} />
        <EasyText />
        <EasyText text={long} needPadding size={16} />
        <div style={{ height: 60 }}>
          <CustomButton text={t.pay} onPressed={() => {}} withPadding={false} color="#E60000" />
        </div>
        <OutLineButton text={t.cancel} height={44} padded color="#E60000" onPressed={() => {}} />
        <div style={{ padding: 8, display: "flex", gap: 8 }}>
          <ShowMoreButton
            toggles
            text={t.showMore}
            expandedText={t.showLess}
            count={5}
            initiallyExpanded={false}
          />
          <RetryButton onTap={() => {}} />
        </div>
      </div>,
      locale,
    );
    // Taken before the check below, so the picture exists even when that check fails.
    await shot(`headers-${locale}`);
    // Only BackgroundOneEighth is given showBack on this page, so the arrow has to come from it.
    expect(m.container.querySelector("[data-back-arrow]")).not.toBeNull();
  });

  it("draws the image headers, the coming-soon page and a paged list", async () => {
    m = await mount(
      <div>
        <BackgroundWithImage image="assets/images/coming_soon.png" title={long} showBack />
        <Background3x5 title={t.loyaltyPoints} />
      </div>,
      locale,
    );
    await shot(`headers2-${locale}`);
    // Cleanup sees only the last page stored in the variable; without this call the earlier page
    // would stay mounted beside the next one.
    await m.unmount();
    m = await mount(
      <div style={{ height: 812 }}>
        <ComingSoonPage />
      </div>,
      locale,
    );
    await shot(`coming-soon-${locale}`);
    await m.unmount();
    // Three rows of 60 pixels, even with 16 of padding added to each, take at most 228 of the 400
    // available, so the end of the list is in view from the start.
    m = await mount(
      <div style={{ height: 400 }}>
        <LazyListView
          itemCount={3}
          hasMore={() => true}
          loadMore={async () => false}
          itemBuilder={(i) => (
            <div style={{ height: 60, padding: 8 }}>
              {t.paymentHistory} {i}
            </div>
          )}
        />
      </div>,
      locale,
    );
    // hasMore keeps answering true and loadMore adds no rows, so the spinner is expected to
    // remain.
    expect(m.container.querySelector("[data-lazy-spinner]")).not.toBeNull();
    await shot(`lazy-${locale}`);
  });
});
