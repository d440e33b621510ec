// The application's information: the sheet the settings row opens, and the page of its route.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { type CSSProperties, useEffect } from "react";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { Background1x6 } from "@/ui/widget/background_1x6";
import { CustomButton } from "@/ui/widget/custom_button";
import { BottomSheetFrame, SheetTitleRow } from "@/ui/widget/dialog/bottom_sheet";
import { EasyText } from "@/ui/widget/easy_text";
import { EasyTextDescription } from "@/ui/widget/easy_text_description";
import { ScreenUtil } from "@/util/screen_util";
import { SvgPicture } from "@/util/svg_picture";
import { settingsEvents } from "./settings_logic";
import "./settings.css";

const logo = "assets/images/tovrin_with_title_red.svg";

/**
 * The sheet gets its version from whoever opens it, while the description scrolls inside a box of
 * fixed height so that the button below stays in place.
 */
export function AppInfoSheet({ version }: { version: string }) {
  const { texts, services } = useBuildContext();
  // 260 is scaled to the device height, so a factor of 1.5 gives 390. The same number sets the box
  // height and `--app-info-offset`, which keeps the offset at exactly one box height. React adds
  // "px" to a numeric `height` but not to a custom property, hence the explicit unit there.
  const boxHeight = 260 * ScreenUtil.scaleHeight;

  // Once per opening: the description rises into its box (a CSS animation) and the event goes out.
  useEffect(() => {
    // The login is read when the effect runs, not during render. `services` is the only
    // dependency, so a rerender or a change of language sends nothing more, but a new `services`
    // object would send the event again.
    const event = settingsEvents.appInfo(services.preferences.getUserLogin());
    services.analytics.sendEvent(event.name, event.properties);
  }, [services]);

  return (
    <BottomSheetFrame label={texts.applicationInfo}>
      <div data-sheet="AppInfoSheet">
        <SheetTitleRow title={texts.applicationInfo} closeLabel={texts.close} />
        <div className="app-info">
          <SvgPicture asset={logo} width={200} height={72} />
          <EasyText text={texts.appVersion(version)} size={14} color="#6A6A6A" />
          <section
            className="app-info-text"
            aria-label={texts.applicationInfo}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box the keyboard must reach
            tabIndex={0}
            style={{ height: boxHeight, "--app-info-offset": `${boxHeight}px` } as CSSProperties}
          >
            <EasyTextDescription text={texts.appInfoText} size={14} color="#515154" textAlign="justify" />
          </section>
        </div>
        <CustomButton text={texts.checkForUpdates} withPadding color="#000000" />
      </div>
    </BottomSheetFrame>
  );
}

/**
 * Here the description has no box of its own: it scrolls with `IonContent`, so neither a height
 * nor an offset is computed. The button sits in `IonFooter`, outside the scrolling area, and stays
 * visible however long the text is. Unlike the sheet, this component sends no analytics event.
 */
export function AppInfoPage() {
  const { texts } = useBuildContext();
  return (
    <IonPage data-page="AppInfoPage">
      <Background1x6 title={texts.applicationInfo} />
      <IonContent>
        <div className="app-info">
          <SvgPicture asset={logo} width={200} height={72} />
          <EasyText text={texts.appVersion("1.2")} size={14} color="#6A6A6A" />
          <EasyTextDescription text={texts.appInfoText} size={14} color="#515154" textAlign="justify" />
        </div>
      </IonContent>
      <IonFooter>
        <CustomButton text={texts.checkForUpdates} onPressed={() => {}} withPadding color="#000000" />
      </IonFooter>
    </IonPage>
  );
}
