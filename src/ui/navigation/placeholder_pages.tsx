// PLACEHOLDER PAGES, one per route whose page a later change builds. Each shows what its route hands
// the page; replace its line in app_pages.tsx with the real page.

import { IonButton } from "@ionic/react";
import type { ReactElement } from "react";
import {
  type BankMisrPaymentRoute,
  type ConfirmPinRoute,
  type ConfirmPinSettingsRoute,
  HomeRoute,
  LoginRoute,
  type NewPasswordRoute,
  type OutletDetailsRoute,
  type PageRouteInfo,
  type SendMessageRoute,
  type TransactionReviewRoute,
} from "@/app_router";
import { termsConditionsAr, termsConditionsEn } from "@/terms_conditions";
import { DemoProbe } from "@/ui/demo_probe/demo_probe_view";
import { ScreenUtil, windowMedia } from "@/util/screen_util";
import { useBuildContext } from "./navigator_host";
import type { ArgsOf, PageProps } from "./page_table";
import { PlaceholderPage } from "./placeholder_page";

type Shown = Readonly<Record<string, unknown>>;

/** A placeholder page named `name`, showing what `pick` takes from the route's record. */
export function placeholder<R extends PageRouteInfo<unknown>>(
  name: string,
  pick?: (args: ArgsOf<R>) => Shown,
): (props: PageProps<R>) => ReactElement {
  function Placeholder({ route, args }: PageProps<R>) {
    return <PlaceholderPage page={name} path={route.path} received={pick?.(args)} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

/** PLACEHOLDER splash: lets the frame be walked until the real splash screen chooses the first route. */
export function SplashPlaceholder() {
  const context = useBuildContext();
  // As the splash screen does, before any other page is laid out.
  ScreenUtil.init(windowMedia());
  const go = (route: PageRouteInfo) => context.root.replaceAll([{ route }]);
  return (
    <PlaceholderPage page="SplashScreen" path="/splash">
      <IonButton expand="block" onClick={() => go(new HomeRoute())}>
        HomeRoute
      </IonButton>
      <IonButton expand="block" onClick={() => go(new LoginRoute())}>
        LoginRoute
      </IonButton>
      <DemoProbe />
    </PlaceholderPage>
  );
}

export const ConfirmPinPage = placeholder<ConfirmPinRoute>("ConfirmPinPage", (a) => ({
  passcode: a.passcode,
}));
export const NewPasswordPage = placeholder<NewPasswordRoute>("NewPasswordPage", (a) => ({
  newPasswordType: a.newPasswordType,
  userProfile: a.userProfile,
}));
export const TransactionReviewPage = placeholder<TransactionReviewRoute>("TransactionReviewPage", (a) => ({
  item: a.item,
}));
export const OutletDetailsPage = placeholder<OutletDetailsRoute>("OutletDetailsPage", (a) => ({
  outlet: a.outlet,
  onRated: a.onRated,
  location: a.location,
}));
// The security code is handed to the page but never shown.
export const BankMisrPaymentPage = placeholder<BankMisrPaymentRoute>("BankMisrPaymentPage", (a) => ({
  card: a.card,
  securityCode: "(in memory)",
  title: a.title,
}));
export const ConfirmPinSettingsPage = placeholder<ConfirmPinSettingsRoute>("ConfirmPinSettingsPage", (a) => ({
  passcode: a.passcode,
}));
export const SendMessagePage = placeholder<SendMessageRoute>("SendMessagePage", (a) => ({
  issue: a?.issue ?? false,
}));
export const TermsConditionsPage = placeholder("TermsConditionsPage", () => ({
  english: `${termsConditionsEn.length} characters`,
  arabic: `${termsConditionsAr.length} characters`,
}));
