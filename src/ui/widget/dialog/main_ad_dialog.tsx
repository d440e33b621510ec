import { useEffect, useMemo } from "react";
import type { BannerAd } from "@/data/model/beans/banner";
import { parseExternalLink } from "@/platform/external_link/external_link";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext, useCloseEntry } from "@/ui/navigation/navigator_host";
import { logger } from "@/util/logger";
import { ScreenUtil } from "@/util/screen_util";
import { SvgPicture } from "@/util/svg_picture";
import { DialogFrame } from "./dialog_frame";

/** What the dialog reads of an advertisement. */
export type MainAd = Pick<BannerAd, "link" | "data">;

function AdView({ ad }: { ad: MainAd }) {
  const context = useBuildContext();
  const close = useCloseEntry();
  const pictureUrl = useMemo(
    () => (ad.data ? URL.createObjectURL(new Blob([ad.data as Uint8Array<ArrayBuffer>])) : null),
    [ad.data],
  );
  useEffect(() => () => (pictureUrl ? URL.revokeObjectURL(pictureUrl) : undefined), [pictureUrl]);
  return (
    <DialogFrame
      dismissible={false}
      radius={12}
      inset={12}
      cardStyle={{ padding: 0, maxWidth: "none" }}
      label={context.texts.advertisement}
    >
      <div
        className="main-ad-area"
        // The screen's size, as far as the card inset 12 from every edge lets it be.
        style={{
          width: `min(${ScreenUtil.screenWidth}px, 100vw - 24px)`,
          height: `min(${ScreenUtil.screenHeight}px, 100vh - 24px)`,
        }}
      >
        <button
          type="button"
          className="main-ad-picture"
          aria-label={context.texts.advertisement}
          onClick={() => {
            void MainAdDialog.openLink(context, ad.link ?? "");
            context.services.analytics.sendEvent("Pop up click", {
              phoneNumber: context.services.preferences.getUserLogin(),
              screen_called_from: "main_ad_dialog",
            });
          }}
        >
          {pictureUrl && <img src={pictureUrl} alt="" className="main-ad-picture" draggable={false} />}
        </button>
        <button
          type="button"
          className="main-ad-close"
          aria-label={context.texts.close}
          onClick={() => {
            context.services.preferences.setVekNowTovrin();
            close(true);
          }}
        >
          <SvgPicture asset="assets/icons/close.svg" width={16} height={16} />
        </button>
      </div>
    </DialogFrame>
  );
}

/** The full-screen advertisement; only its picture and its close control close it. */
export class MainAdDialog {
  /** Completes with true when the dialog has closed, whichever control closed it. */
  static async show(ad: MainAd, context: BuildContext): Promise<boolean> {
    await context.root.pushModal({ element: <AdView ad={ad} /> }, false);
    return true;
  }

  /**
   * Opens the link outside the app, waits for the platform's answer and closes the dialog that holds
   * `context`. A link that is not http(s), or a failed request, leaves the dialog open.
   */
  static async openLink(context: BuildContext, link: string): Promise<void> {
    const url = parseExternalLink(link);
    if (!url) {
      logger.warn("Could not launch " + link);
      return;
    }
    try {
      await context.services.ports.links.open(url);
    } catch (error) {
      logger.error("MainAdDialog:", error);
      return;
    }
    if (context.entry) context.navigator.remove(context.entry, true);
  }
}
