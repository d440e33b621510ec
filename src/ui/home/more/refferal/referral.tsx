// The referral campaign the service offers the user: its code shown, its link copied or shared.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import type { ReferralRoute } from "@/app_router";
import type { Invitation } from "@/data/model/beans/invitation";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCall } from "@/ui/page/use_call";
import { Background1x6 } from "@/ui/widget/background_1x6";
import { CustomButton } from "@/ui/widget/custom_button";
import { Icon } from "@/ui/widget/icons";
import { shareText } from "@/ui/widget/share_text";
import { decorationStyle, redLineBoxDecoration } from "@/ui/widget/theme/decorations";
import { logger } from "@/util/logger";
import { assetUrl } from "@/util/svg_picture";
import { copiedToast, ShareGuard } from "./referral_logic";
import "./referral.css";

/**
 * Asks for the campaign once and draws the page at once with empty texts, which fill in when the
 * answer arrives. Copy and share both use the campaign's link, not the code shown on the button.
 */
export function ReferralPage(_props: PageProps<ReferralRoute>): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  const [invitation, setInvitation] = useState<Invitation | null>(null);
  // Kept in state so that one guard lives as long as the page. A new one on each render would
  // forget that a share had just run.
  const [guard] = useState(() => new ShareGuard());
  const call = useCall();
  const current = useRef(context);
  // Refreshed on each render, so the handlers find the latest services and texts here.
  current.current = context;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the campaign is asked for once, when the page opens.
  useEffect(() => {
    void call((grpc) => grpc.invite(), { handleFailure: { goBack: true } }).then((result) => {
      // A null result or a failure leaves the invitation null and the texts empty; goBack in the
      // call's options deals with leaving the page.
      if (result?.isSuccess) setInvitation(result.data);
    });
  }, []);

  const link = invitation?.link ?? "";

  // Copies first and decides on the toast afterwards, since only a copy that worked may be
  // confirmed.
  const copy = async () => {
    const { services: s, texts: t } = current.current;
    try {
      await s.ports.clipboard.copy(link);
    } catch (error) {
      // A refused copy is logged and ends here, so no toast claims success.
      logger.info(`referral: copy failed: ${String(error)}`);
      return;
    }
    const device = s.ports.device;
    const platform = device.platform();
    // Unknown level: the page says so itself.
    const sdkLevel =
      platform === "android"
        ? await device.details().then(
            (d) => d.sdkLevel,
            () => null,
          )
        : null;
    // On Android, 33 gives no toast and 32 gives one. A level that could not be read is null,
    // counts as 0 and so gives one too.
    if (copiedToast(platform, sdkLevel)) s.toast(t.copiedToClipboard);
  };

  // The share is started and not awaited, so the guard's 500 ms run from the tap and not from the
  // closing of the sheet.
  const share = () =>
    guard.run(() => {
      const { services: s, texts: t } = current.current;
      void shareText(s, t, link, invitation?.title ?? "");
    });

  return (
    <IonPage data-page="ReferralPage">
      <Background1x6 title="Referrals" />
      <IonContent>
        <div className="referral-column">
          <img className="referral-image" src={assetUrl("assets/images/referral_icon.svg")} alt="" />
          <h2 className="referral-title">{invitation?.title ?? ""}</h2>
          <p className="referral-text">{invitation?.text ?? ""}</p>
          <button
            type="button"
            className="referral-code"
            style={decorationStyle(redLineBoxDecoration)}
            onClick={() => void copy()}
          >
            <Icon name="copy" size={22} color="#E60000" />
            <span className="referral-code-text" dir="ltr">
              {invitation?.code ?? ""}
            </span>
            <span className="referral-copy">{texts.copy}</span>
          </button>
        </div>
        <CustomButton text={texts.share} onPressed={share} withPadding color="#E60000" />
      </IonContent>
    </IonPage>
  );
}
