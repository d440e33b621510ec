// The page factories of the route table, by route name. Most pages are still placeholders (marked
// PLACEHOLDER below); each is replaced here when its page is built.

import { IonButton, IonFooter, IonPage, IonSegment, IonSegmentButton, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import {
  type BankMisrPaymentRouteArgs,
  type CategoriesMainMenuRouteArgs,
  type CategoriesMenuExtraArgs,
  type ConfirmPinRouteArgs,
  type ConfirmPinSettingsRouteArgs,
  HomeRoute,
  LoginRoute,
  type NewPasswordRouteArgs,
  type NotificationDetailsRouteArgs,
  type NotificationRouteArgs,
  type OutletDetailsRouteArgs,
  type PageRouteInfo,
  type ProviderListRouteArgs,
  routeTable,
  type SendMessageRouteArgs,
  type ServiceRouteArgs,
  type TabRouter,
} from "@/app_router";
import { termsConditionsAr, termsConditionsEn } from "@/terms_conditions";
import { DemoProbe } from "@/ui/demo_probe/demo_probe_view";
import {
  type PageFactory,
  type PagesMap,
  TabsHost,
  useBuildContext,
  useHomeTabs,
} from "@/ui/navigation/navigator_host";
import { PlaceholderPage } from "@/ui/navigation/placeholder_page";
import { ComingSoonPage } from "@/ui/widget/coming_soon_page";
import { ScreenUtil, windowMedia } from "@/util/screen_util";

/** The record of a route that must be opened with one; a missing one fails here, as the page is built. */
function required<A>(route: PageRouteInfo): A {
  if (route.args === undefined || route.args === null) {
    throw new Error(`${route.routeName} needs its argument record`);
  }
  return route.args as A;
}

function optional<A>(route: PageRouteInfo): Partial<A> {
  return (route.args ?? {}) as Partial<A>;
}

/** PLACEHOLDER: a page that a later change builds, shown with what the factory passes it. */
function placeholder(
  page: string,
  pick?: (route: PageRouteInfo) => Readonly<Record<string, unknown>>,
): PageFactory {
  return (route) => <PlaceholderPage page={page} path={route.path} received={pick?.(route)} />;
}

/** PLACEHOLDER splash: lets the frame be walked until the real splash screen chooses the first route. */
function SplashPlaceholder() {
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

/** PLACEHOLDER home: the four tab stacks with a plain tab bar, until the real home page exists. */
function HomePlaceholder({ route }: { route: PageRouteInfo }) {
  const tabs = useHomeTabs(route);
  const texts = useBuildContext().texts;
  const labels = [texts.dashboard, texts.services, texts.saved, texts.more];
  return (
    <IonPage data-placeholder="HomePage">
      <div style={{ position: "relative", flex: 1 }}>
        <TabsHost tabs={tabs} />
      </div>
      <IonFooter>
        <IonToolbar>
          <IonSegment
            value={String(tabs.activeIndex)}
            onIonChange={(event) => tabs.setActiveIndex(Number(event.detail.value))}
          >
            {labels.map((label, i) => (
              <IonSegmentButton key={label} value={String(i)} className="home-placeholder-tab">
                {label}
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

const tabRouterPage =
  (pages: () => PagesMap): PageFactory =>
  (route) => {
    const child = (route as TabRouter).child;
    return pages()[child.routeName](child);
  };

const plainPages: Record<string, string> = {
  LoginRoute: "LoginPage",
  CreatePinRoute: "CreatePinPage",
  RequirePinRoute: "RequirePinPage",
  SignUpRoute: "SignUpPage",
  AddNewBundleRoute: "AddNewBundlePage",
  ReferralRoute: "ReferralPage",
  LoyaltyPointsRoute: "LoyaltyPointsPage",
  PaymentHistoryRoute: "PaymentHistoryPage",
  LocatorRoute: "LocatorPage",
  PaymentMethodsRoute: "PaymentMethodsPage",
  ViewGiftCardRoute: "ViewGiftCardPage",
  NewGiftCardRoute: "NewGiftCardPage",
  SettingsRoute: "SettingsPage",
  AccountRoute: "AccountPage",
  AppInfoRoute: "AppInfoPage",
  DeactivateRoute: "DeactivatePage",
  EditPasswordRoute: "EditPasswordPage",
  TrustedContactRoute: "TrustedContactPage",
  EditTrustedContactRoute: "EditTrustedContactPage",
  EnterCurrentPinRoute: "EnterCurrentPinPage",
  EnterNewPinRoute: "EnterNewPinPage",
  LanguageRoute: "LanguagePage",
  HelpRoute: "HelpPage",
  FaqRoute: "FaqPage",
  DashboardRoute: "DashboardMenu",
  SavedRoute: "SavedMenu",
  MoreRoute: "MoreMenu",
};

function buildPages(): PagesMap {
  const pages: Record<string, PageFactory> = {};
  for (const [name, page] of Object.entries(plainPages)) pages[name] = placeholder(page);
  const self = () => map;
  Object.assign(pages, {
    SplashScreen: () => <SplashPlaceholder />,
    ComingSoonRoute: () => <ComingSoonPage />,
    // Nothing opens these two and their records are not fixed: they show the coming-soon page.
    PaymentSuccessRoute: () => <ComingSoonPage />,
    BundleEditRoute: () => <ComingSoonPage />,
    HomeRoute: (route: PageRouteInfo): ReactNode => <HomePlaceholder route={route} />,
    ConfirmPinRoute: placeholder("ConfirmPinPage", (r) => ({
      passcode: required<ConfirmPinRouteArgs>(r).passcode,
    })),
    NewPasswordRoute: placeholder("NewPasswordPage", (r) => {
      const args = required<NewPasswordRouteArgs>(r);
      return { newPasswordType: args.newPasswordType, userProfile: args.userProfile };
    }),
    NotificationRoute: placeholder("NotificationPage", (r) => ({
      initialMessage: optional<NotificationRouteArgs>(r).initialMessage,
    })),
    NotificationDetailsRoute: placeholder("NotificationDetailsPage", (r) => {
      const { subject, date, body, senderName, senderType } = optional<NotificationDetailsRouteArgs>(r);
      return { subject, date, body, senderName, senderType };
    }),
    VekCardRoute: placeholder("VekCardPage", (r) => {
      const { card, message } = required<{ card: unknown; message: string }>(r);
      return { card, message };
    }),
    CategoriesMenuExtra: placeholder("CategoriesMenu", (r) => {
      const args = optional<CategoriesMenuExtraArgs>(r);
      return { pageTitle: args.pageTitle, makingSavedPayment: args.makingSavedPayment ?? false };
    }),
    ProviderListRoute: placeholder("ProviderListPage", (r) => {
      const args = required<ProviderListRouteArgs>(r);
      return { pageTitle: args.pageTitle, makingSavedPayment: false, category: args.category };
    }),
    // The order is not passed on: the page opens exactly as without one.
    ServiceRoute: placeholder("ServicePage", (r) => {
      const { makingSavedPayment, provider, category, service, payment } = required<ServiceRouteArgs>(r);
      return { makingSavedPayment, provider, category, service, payment };
    }),
    AddNewBundleDateRoute: placeholder("AddNewBundleDatePage", (r) => ({
      payments: required<{ payments: unknown }>(r).payments,
    })),
    BundlePaymentRoute: placeholder("BundlePaymentPage", (r) => ({
      bundle: required<{ bundle: unknown }>(r).bundle,
    })),
    TransactionReviewRoute: placeholder("TransactionReviewPage", (r) => ({
      item: required<{ item: unknown }>(r).item,
    })),
    OutletDetailsRoute: placeholder("OutletDetailsPage", (r) => {
      const { outlet, onRated, location } = required<OutletDetailsRouteArgs>(r);
      return { outlet, onRated, location };
    }),
    BankMisrPaymentRoute: placeholder("BankMisrPaymentPage", (r) => {
      const { card, title } = required<BankMisrPaymentRouteArgs>(r);
      // The security code is handed to the page but never shown.
      return { card, securityCode: "(in memory)", title };
    }),
    ViewBankCardRoute: placeholder("ViewBankCardPage", (r) => ({
      bankCard: required<{ bankCard: unknown }>(r).bankCard,
    })),
    ConfirmPinSettingsRoute: placeholder("ConfirmPinSettingsPage", (r) => ({
      passcode: required<ConfirmPinSettingsRouteArgs>(r).passcode,
    })),
    SendMessageRoute: placeholder("SendMessagePage", (r) => ({
      issue: optional<SendMessageRouteArgs>(r).issue ?? false,
    })),
    TermsConditionsRoute: placeholder("TermsConditionsPage", () => ({
      english: `${termsConditionsEn.length} characters`,
      arabic: `${termsConditionsAr.length} characters`,
    })),
    CategoriesMainMenuRoute: placeholder("CategoriesMenu", (r) => ({
      pageTitle: optional<CategoriesMainMenuRouteArgs>(r).pageTitle,
      makingSavedPayment: false,
    })),
    DashboardMenuRouter: tabRouterPage(self),
    CategoriesMenuRouter: tabRouterPage(self),
    SavedMenuRouter: tabRouterPage(self),
    MoreMenuRouter: tabRouterPage(self),
  } satisfies Record<string, PageFactory>);
  const map: PagesMap = pages;
  return map;
}

export const pagesMap: PagesMap = buildPages();

/** Every route name of the table, tab routers and their children included. */
export function tableRouteNames(): string[] {
  const names: string[] = [];
  const walk = (entries: typeof routeTable) => {
    for (const entry of entries) {
      if (!entry.redirectTo) names.push(entry.name);
      if (entry.children) walk(entry.children);
    }
  };
  walk(routeTable);
  return names;
}
