// The legal terms of use, in the language the app shows.

import { IonContent, IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import type { TermsConditionsRoute } from "@/app_router";
import { termsConditionsAr, termsConditionsEn } from "@/terms_conditions";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import "./help/help.css";

export function TermsConditionsView({ english, arabic }: { english: string; arabic: string }): ReactElement {
  const { texts, isArabic } = useBuildContext();
  return (
    <IonPage data-page="TermsConditionsPage">
      <BackgroundOneEighth title={texts.termsConditions} showBack />
      <IonContent scrollY={false}>
        {/* Focusable, so that the text scrolls from the keyboard too. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region of text only. */}
        <section className="terms-scroll" tabIndex={0} aria-label={texts.termsConditions}>
          <p className="terms-text">{isArabic ? arabic : english}</p>
        </section>
      </IonContent>
    </IonPage>
  );
}

/** The page as the route table opens it, with the two legal texts. */
export function TermsConditionsPage(_props: PageProps<TermsConditionsRoute>): ReactElement {
  return <TermsConditionsView english={termsConditionsEn} arabic={termsConditionsAr} />;
}
