/*
 * Lays out one message from its route arguments alone and loads nothing itself, so whoever pushes
 * the route must have fetched the body and sender first. Missing arguments still give a full page,
 * with an empty title and body and a placeholder in each row.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import type { NotificationDetailsRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { Background1x6 } from "@/ui/widget/background_1x6";
import "./notification.css";

/** One message: who sent it, of what kind, when, and its text. */
export function NotificationDetailsPage({ args }: PageProps<NotificationDetailsRoute>): ReactElement {
  const { texts } = useBuildContext();
  // An empty string counts as missing here, just like null, so no row is left blank.
  const shown = (value: string | null | undefined) => (value ? value : texts.unknown);
  // Labels double as React keys below, so they must differ in every language.
  const rows: [string, string | null | undefined][] = [
    [texts.from, args?.senderName],
    [texts.type, args?.senderType],
    [texts.date, args?.date],
  ];
  return (
    <IonPage data-page="NotificationDetailsPage">
      <Background1x6 title={args?.subject ?? ""} />
      <IonContent>
        <div className="inbox-details">
          <dl className="inbox-details-rows">
            {rows.map(([label, value]) => (
              <div key={label} className="inbox-details-row">
                <dt>{label}</dt>
                <dd>{shown(value)}</dd>
              </div>
            ))}
          </dl>
          <p className="inbox-details-body">{args?.body ?? ""}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
