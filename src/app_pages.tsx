// The page table: every route class of the route table with its page, loaded lazily per area. Pages
// not built yet come from the placeholder module (marked PLACEHOLDER); replace a line when its page
// exists, keeping one line per route.

import {
  AccountRoute,
  AddNewBundleDateRoute,
  AddNewBundleRoute,
  AppInfoRoute,
  BankMisrPaymentRoute,
  BundleEditRoute,
  BundlePaymentRoute,
  CategoriesMainMenuRoute,
  CategoriesMenuExtra,
  ComingSoonRoute,
  ConfirmPinRoute,
  ConfirmPinSettingsRoute,
  CreatePinRoute,
  DashboardRoute,
  DeactivateRoute,
  EditPasswordRoute,
  EditTrustedContactRoute,
  EnterCurrentPinRoute,
  EnterNewPinRoute,
  FaqRoute,
  HelpRoute,
  HomeRoute,
  LanguageRoute,
  LocatorRoute,
  LoginRoute,
  LoyaltyPointsRoute,
  MoreRoute,
  NewGiftCardRoute,
  NewPasswordRoute,
  NotificationDetailsRoute,
  NotificationRoute,
  OutletDetailsRoute,
  PaymentHistoryRoute,
  PaymentMethodsRoute,
  PaymentSuccessRoute,
  ProviderListRoute,
  ReferralRoute,
  RequirePinRoute,
  SavedRoute,
  SendMessageRoute,
  ServiceRoute,
  SettingsRoute,
  SignUpRoute,
  SplashScreen,
  TermsConditionsRoute,
  TransactionReviewRoute,
  TrustedContactRoute,
  VekCardRoute,
  ViewBankCardRoute,
  ViewGiftCardRoute,
} from "@/app_router";
import { PageTable, page } from "@/ui/navigation/page_table";

// PLACEHOLDER: the stand-ins of the pages still to be built, one module for all of them.
const placeholders = () => import("@/ui/navigation/placeholder_pages");
const stub = (name: string) => async () => (await placeholders()).placeholder(name);
/**
 * The module system evaluates an imported module once, so the six pages taken from this area share
 * one load: after Home has been shown, its dashboard or saved tab needs no further fetch of this
 * module. The other area loaders below work the same way.
 */
const home = () => import("@/ui/home/home_area");
/**
 * Besides the settings pages themselves, this area supplies the page for `VekCardRoute`.
 */
const settings = () => import("@/ui/home/more/settings/settings_area");
const inbox = () => import("@/ui/notification/notification_area");
/**
 * Supplies the three pages for adding and paying a bundle. `BundleEditRoute` does not use it and
 * shows the coming-soon page.
 */
const bundles = () => import("@/ui/home/saved/bundle/bundle_area");
const referral = () => import("@/ui/home/more/refferal/referral_area");
const help = () => import("@/ui/home/more/help/help_area");
/**
 * Within this module the name hides the browser's global `history`; code added here that needs the
 * browser's object must write `window.history`.
 */
const history = () => import("@/ui/home/more/payment_history/history_area");
const locator = () => import("@/ui/home/more/locator/locator_area");
/**
 * Unlike the area loaders, this one resolves to the component itself, so it can be handed to
 * `page` directly. Three routes share it.
 */
const comingSoon = () => import("@/ui/widget/coming_soon_page").then((m) => m.ComingSoonPage);
/**
 * The More tab's menu comes from this module and not from the home area, so showing that tab loads
 * the payment and gift card pages with it. The `BankMisrPaymentRoute` page is imported separately
 * and stays out of this load.
 */
const wallet = () => import("@/ui/home/more/wallet_area");

/**
 * Each line pairs a route class with a function that resolves to its component. Building the table
 * calls none of these functions, so importing this module fetches no page; a loader runs when its
 * page is first shown, or earlier when `main` preloads the page for "/". Lookup goes by route
 * class, not by name alone: a plain `PageRouteInfo` carrying the name and path of `ServiceRoute`
 * finds nothing. A new route needs its line here, and a removed one must lose it, because the test
 * beside this module compares the names both ways. The four tab routers have no line, since they
 * show their child's page.
 */
export const pageTable = new PageTable([
  page(SplashScreen, () => import("@/ui/splash/splash_screen").then((m) => m.SplashScreen)),
  page(LoginRoute, () => import("@/ui/login/login").then((m) => m.LoginPage)),
  page(ConfirmPinRoute, () => import("@/ui/pin/confirm_pin").then((m) => m.ConfirmPinPage)),
  page(CreatePinRoute, () => import("@/ui/pin/create_pin").then((m) => m.CreatePinPage)),
  page(RequirePinRoute, () => import("@/ui/pin/require_pin").then((m) => m.RequirePinPage)),
  page(NewPasswordRoute, () => import("@/ui/password/new_password").then((m) => m.NewPasswordPage)),
  page(SignUpRoute, () => import("@/ui/register/signup").then((m) => m.SignUpPage)),
  page(ComingSoonRoute, comingSoon),
  page(NotificationRoute, async () => (await inbox()).NotificationPage),
  page(NotificationDetailsRoute, async () => (await inbox()).NotificationDetailsPage),
  page(VekCardRoute, async () => (await settings()).VekCardPage),
  page(HomeRoute, async () => (await home()).HomePage),
  page(DashboardRoute, async () => (await home()).DashboardMenu),
  page(CategoriesMainMenuRoute, async () => (await home()).CategoriesMainMenuPage),
  page(SavedRoute, async () => (await home()).SavedMenu),
  page(MoreRoute, async () => (await wallet()).MoreMenu),
  page(CategoriesMenuExtra, async () => (await home()).CategoriesMenuExtraPage),
  page(ProviderListRoute, async () => (await home()).ProviderListPage),
  page(ServiceRoute, () => import("@/ui/home/services/service/service_page").then((m) => m.ServicePage)),
  // Nothing opens these two and their records are not fixed: they show the coming-soon page.
  page(PaymentSuccessRoute, comingSoon),
  page(BundleEditRoute, comingSoon),
  page(AddNewBundleRoute, async () => (await bundles()).AddNewBundlePage),
  page(AddNewBundleDateRoute, async () => (await bundles()).AddNewBundleDatePage),
  page(BundlePaymentRoute, async () => (await bundles()).BundlePaymentPage),
  page(ReferralRoute, async () => (await referral()).ReferralPage),
  page(LoyaltyPointsRoute, async () => (await referral()).LoyaltyPointsPage),
  page(PaymentHistoryRoute, async () => (await history()).PaymentHistoryPage),
  page(TransactionReviewRoute, async () => (await history()).TransactionReviewPage),
  page(LocatorRoute, async () => (await locator()).LocatorPage),
  page(OutletDetailsRoute, async () => (await locator()).OutletDetailsPage),
  page(PaymentMethodsRoute, async () => (await wallet()).PaymentMethodsPage),
  page(BankMisrPaymentRoute, () =>
    import("@/ui/home/more/payment_methods/bank_cards/bank_misr_payment").then((m) => m.BankMisrPaymentPage),
  ),
  page(ViewBankCardRoute, async () => (await wallet()).ViewBankCardPage),
  page(ViewGiftCardRoute, async () => (await wallet()).ViewGiftCardPage),
  page(NewGiftCardRoute, async () => (await wallet()).NewGiftCardPage),
  page(SettingsRoute, async () => (await settings()).SettingsPage),
  page(AccountRoute, async () => (await settings()).AccountPage),
  page(AppInfoRoute, async () => (await settings()).AppInfoPage),
  page(ConfirmPinSettingsRoute, async () => (await settings()).ConfirmPinSettingsPage),
  page(DeactivateRoute, async () => (await settings()).DeactivatePage),
  page(EditPasswordRoute, async () => (await settings()).EditPasswordPage),
  page(TrustedContactRoute, async () => (await settings()).TrustedContactPage),
  page(EditTrustedContactRoute, async () => (await settings()).EditTrustedContactPage),
  page(EnterCurrentPinRoute, async () => (await settings()).EnterCurrentPinPage),
  page(EnterNewPinRoute, async () => (await settings()).EnterNewPinPage),
  page(LanguageRoute, async () => (await settings()).LanguagePage),
  page(HelpRoute, async () => (await help()).HelpPage),
  page(FaqRoute, async () => (await help()).FaqPage),
  page(SendMessageRoute, async () => (await help()).SendMessagePage),
  page(TermsConditionsRoute, async () => (await help()).TermsConditionsPage),
]);
