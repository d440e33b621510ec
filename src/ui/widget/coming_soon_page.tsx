/*
 * Fills its parent with a centred picture, a heading and a description, and puts an OK button at
 * the bottom that leaves the page.
 */
import type { ReactElement } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import { usePopPage } from "@/ui/navigation/place_context";
import { ScreenUtil } from "@/util/screen_util";
import { assetUrl } from "@/util/svg_picture";
import { CustomButton } from "./custom_button";
import { EasyText } from "./easy_text";
import { EasyTextDescription } from "./easy_text_description";

/** The page for a service that is not available yet. */
export function ComingSoonPage(): ReactElement {
  // The OK button is the one control this page draws, and it gets this function directly as its
  // tap handler.
  const popCurrentPage = usePopPage();
  const l10n = useL10n();
  // The two flexible spacers share the free height equally, which keeps the picture and texts in
  // the middle of the room above the button. The button's box follows the screen width but never
  // exceeds its container.
  return (
    <div
      style={{
        minHeight: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: "#FFFFFF",
        textAlign: "center",
      }}
    >
      <div style={{ flex: 1 }} />
      <img
        alt=""
        src={assetUrl("assets/images/coming_soon.png")}
        style={{ padding: 36, width: "100%", maxWidth: 375, boxSizing: "border-box", display: "block" }}
      />
      <EasyText text={l10n.serviceComingSoon} size={23} />
      <div style={{ height: 24 }} />
      <EasyTextDescription text={l10n.serviceIsUnderDevelopment} size={14} color="#9E9E9E" />
      <div style={{ flex: 1 }} />
      <div style={{ width: ScreenUtil.screenWidth, maxWidth: "100%" }}>
        <CustomButton text={l10n.ok} onPressed={popCurrentPage} withPadding color="#000000" />
      </div>
    </div>
  );
}
