// PLACEHOLDER PAGES. Every route whose page a later change builds shows one of these until that page
// exists; replace the route's factory in app_pages.tsx with the real page.

import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
// Ionic's padding classes load with the pages that use them.
import "@ionic/react/css/padding.css";
import { useIsArabic } from "@/ui/widget/widget_locale";
import { useBuildContext } from "./navigator_host";

type Shown = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null || value === undefined) return "none";
  if (typeof value === "function") return "callback";
  if (typeof value === "object") return value.constructor?.name ?? "object";
  return String(value);
}

/** A clearly marked stand-in for a page that is not built yet, showing what the page would receive. */
export function PlaceholderPage(props: {
  page: string;
  path: string;
  received?: Shown;
  children?: ReactNode;
}) {
  const context = useBuildContext();
  const isArabic = useIsArabic();
  const received = Object.entries(props.received ?? {});
  return (
    <IonPage data-placeholder={props.page}>
      <IonHeader>
        <IonToolbar>
          {context.navigator.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label={context.texts.back} onClick={() => void context.navigator.maybePop()}>
                {/* Drawn here, so a stand-in brings no icon set into the app. */}
                <svg
                  slot="icon-only"
                  width="24"
                  height="24"
                  viewBox="0 0 24 24"
                  aria-hidden="true"
                  style={{ transform: isArabic ? "scaleX(-1)" : undefined }}
                >
                  <path
                    d="M15 5l-7 7 7 7"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth="2"
                    strokeLinecap="round"
                  />
                </svg>
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{props.page}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {/* The stand-in's own text is English: it keeps its direction inside an Arabic page. */}
        <p dir="ltr">
          <strong>Placeholder</strong> for {props.page}
          {props.path ? ` (${props.path})` : ""}: this page is built by a later change.
        </p>
        {received.length > 0 && (
          <dl data-testid="received" dir="ltr">
            {received.map(([name, value]) => (
              <div key={name} data-field={name}>
                <dt>{name}</dt>
                <dd>{describe(value)}</dd>
              </div>
            ))}
          </dl>
        )}
        {props.children}
      </IonContent>
    </IonPage>
  );
}
