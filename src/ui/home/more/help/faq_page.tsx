// The frequently asked questions: a packaged page per language, in the same sandbox as receipts.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import type { FaqRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { SandboxedHtml } from "@/ui/widget/sandboxed_html";
import { logger } from "@/util/logger";
import { assetUrl } from "@/util/svg_picture";
import "./help.css";

/**
 * Nothing is drawn until the text has arrived. If the fetch fails, the error is only logged and
 * the content stays empty.
 */
export function FaqPage(_props: PageProps<FaqRoute>): ReactElement {
  const { texts, isArabic } = useBuildContext();
  const [html, setHtml] = useState<string | null>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. When the language changes, the cleanup marks the
    // earlier run as left, so its late answer cannot replace the newer page.
    let left = false;
    const asset = isArabic ? "assets/files/help_ar.html" : "assets/files/help_en.html";
    fetch(assetUrl(asset))
      .then((response) => {
        // fetch also resolves for statuses such as 404; without this check the body of an error
        // response would be shown as the questions.
        if (!response.ok) throw new Error(`${asset}: ${response.status}`);
        return response.text();
      })
      .then((text) => {
        if (!left) setHtml(text);
      })
      .catch((error) => logger.info(`faq: ${String(error)}`));
    return () => {
      left = true;
    };
  }, [isArabic]);

  return (
    <IonPage data-page="FaqPage">
      <IonContent scrollY={false} className="faq-content">
        {html !== null && <SandboxedHtml html={html} title={texts.faq} fill />}
      </IonContent>
    </IonPage>
  );
}
