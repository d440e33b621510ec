// Three ways to get help: the questions, a message to support, and a call to the hotline.

import { IonContent, IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import type { HelpRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { BackgroundWithImage } from "@/ui/widget/background_with_image";
import { Icon } from "@/ui/widget/icons";
import { LinearGradientMask } from "@/ui/widget/linear_gradient_mask";
import { decorationStyle, defaultBoxDecoration } from "@/ui/widget/theme/decorations";
import { logger } from "@/util/logger";
import { SvgPicture } from "@/util/svg_picture";
import { dialerLink, type HelpType, helpTypes, supportHotline } from "./help_type";
import "./help.css";

/**
 * Draws a button for each entry that helpTypes builds from the current texts, and sends a tap one
 * of two ways. An entry with a route pushes it on the root navigator; one without goes to the
 * dialer. The dialer path first has dialerLink check the hotline number and then opens the link
 * through the links port. The page keeps no state, and the click handler waits for neither path.
 */
export function HelpPage(_props: PageProps<HelpRoute>): ReactElement {
  const context = useBuildContext();
  const { texts, services, isArabic } = context;

  // A dialer that is missing or fails leaves the page as it was.
  const launchPhoneDialer = async () => {
    const link = dialerLink(supportHotline);
    // dialerLink drops spaces and hyphens, then accepts 3 to 15 digits with an optional leading
    // plus. A hotline set to "12" or to letters gives null, and the tap does nothing.
    if (!link) return;
    try {
      await services.ports.links.open(link);
    } catch (error) {
      logger.info(`help: cannot dial: ${String(error)}`);
    }
  };

  const tapped = (entry: HelpType) => {
    // The route is a factory, so each tap pushes a new route object.
    if (entry.route) void context.root.push({ route: entry.route() });
    else void launchPhoneDialer();
  };

  return (
    <IonPage data-page="HelpPage">
      <BackgroundWithImage image="assets/images/technical_support.svg" title={texts.help} showBack />
      <IonContent>
        <div className="help-list">
          {helpTypes(texts).map((entry) => (
            <button
              key={entry.name}
              type="button"
              className="help-entry"
              style={decorationStyle(defaultBoxDecoration)}
              onClick={() => tapped(entry)}
            >
              <LinearGradientMask child={<SvgPicture asset={entry.icon} width={28} height={28} />} />
              <span className="help-entry-name">{entry.name}</span>
              <Icon name="chevronRight" size={24} color="#6A6A6A" flip={isArabic} />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
