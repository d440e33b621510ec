// The application's route table: one route class and one argument record per route, the ordered
// table of paths, and the single `router` that owns the root stack. Pages are built by the factory
// map in app_pages.tsx, looked up by route name when an entry is rendered.

import type { ReactNode } from "react";
import { innermostStack, type NavEntry, StackNavigator } from "@/ui/navigation/navigator";
import type {
  BankMisrPayment,
  Bundle,
  Category,
  GeoPoint,
  GiftCardItem,
  HistoryListItem,
  Key,
  LocalBankCard,
  Message,
  NewPasswordType,
  Order,
  Outlet,
  Payment,
  Provider,
  Service,
  UserProfile,
  VekCard,
} from "@/ui/navigation/route_records";

/**
 * A route to open: the name that selects its page, its path, its typed record and any nested
 * routes. The objects have no link to a stack; they enter one when `AppRouter` wraps them as `{
 * route }`. The subclasses below fix name and path, so callers supply only the record or the
 * children.
 */
export class PageRouteInfo<A = unknown> {
  /**
   * The constructor has no parameter for these three, so a new route starts with them empty; data
   * for a page travels in `args`.
   */
  readonly pathParams: Readonly<Record<string, string>> = {};
  readonly queryParams: Readonly<Record<string, string>> = {};
  readonly fragment = "";

  /**
   * `children` is kept by reference and defaults to an empty list, so loops over it need no null
   * check.
   */
  constructor(
    readonly routeName: string,
    readonly path: string,
    readonly args: A,
    readonly children: readonly PageRouteInfo[] = [],
  ) {}
}

/** What a stack entry holds: a named route, or a plain page / dialog element. */
export type NavContent = { readonly route: PageRouteInfo } | { readonly element: ReactNode };
/**
 * `pushPage` relies on this shared content type to push an element on whichever stack
 * `innermostStack` returns.
 */
export type AppStack = StackNavigator<NavContent>;
export type AppEntry = NavEntry<NavContent>;

/**
 * The static side of a route class. Table code takes classes in this shape, so it can read names
 * and paths without constructing a route that may need a record.
 */
interface RouteClass {
  readonly routeName: string;
  readonly path: string;
}

/**
 * Builds the base class for a route without a record. Name and path are set on the class, for the
 * table, and on each instance, for page lookup, from the same arguments so that the two agree.
 * `FaqRoute`, for example, inherits both statics and a constructor without parameters.
 */
function plainRoute(name: string, path: string) {
  return class extends PageRouteInfo<undefined> {
    static readonly routeName = name;
    static readonly path = path;
    constructor() {
      super(name, path, undefined);
    }
  };
}

/** A route whose record may be left out: its page then sees the record's defaults. */
function optionalRoute<A>(name: string, path: string) {
  return class extends PageRouteInfo<A | undefined> {
    static readonly routeName = name;
    static readonly path = path;
    /**
     * Leaving out `args` stores undefined, not an empty record, so readers of `route.args` must
     * allow for that.
     */
    constructor(args?: A) {
      super(name, path, args);
    }
  };
}

/** A route that must be opened with its record. */
function requiredRoute<A>(name: string, path: string) {
  return class extends PageRouteInfo<A> {
    static readonly routeName = name;
    static readonly path = path;
    /**
     * The type demands the record, which is why such a route has no builder in `pathRoutes`, where
     * only a path is known.
     */
    constructor(args: A) {
      super(name, path, args);
    }
  };
}

// ---- argument records

export interface LoginRouteArgs {
  key?: Key;
  title?: string;
}
export interface ConfirmPinRouteArgs {
  passcode: string;
}
export interface NewPasswordRouteArgs {
  newPasswordType: NewPasswordType;
  key?: Key;
  userProfile?: UserProfile | null;
}
export interface SignUpRouteArgs {
  key?: Key;
  title?: string;
}
export interface NotificationRouteArgs {
  key?: Key;
  title?: string;
  initialMessage?: Message | null;
}
export interface NotificationDetailsRouteArgs {
  key?: Key;
  subject?: string;
  date?: string;
  body?: string;
  senderName?: string;
  senderType?: string;
}
export interface VekCardRouteArgs {
  card: VekCard;
  message: string;
  key?: Key;
}
export interface HomeRouteArgs {
  key?: Key;
  title?: string;
  initialSelectedIndex?: number;
}
export interface CategoriesMenuExtraArgs {
  key?: Key;
  pageTitle?: string;
  makingSavedPayment?: boolean;
  categoryId?: number | null;
}
export interface ProviderListRouteArgs {
  key?: Key;
  pageTitle?: string;
  makingSavedPayment?: boolean;
  category: Category;
}
export interface ServiceRouteArgs {
  /**
   * Required, unlike in the catalogue records: `ServiceRoute` does not fix this flag, so the
   * opener has to pass it on.
   */
  makingSavedPayment: boolean;
  provider: Provider;
  category: Category;
  service?: Service | null;
  payment?: Payment | null;
  order?: Order | null;
}
export interface AddNewBundleDateRouteArgs {
  payments: readonly Payment[];
}
export interface BundlePaymentRouteArgs {
  key?: Key;
  bundle: Bundle;
}
export interface LoyaltyPointsRouteArgs {
  key?: Key;
  title?: string;
}
export interface PaymentHistoryRouteArgs {
  key?: Key;
  title?: string;
}
export interface TransactionReviewRouteArgs {
  item: HistoryListItem;
}
export interface OutletDetailsRouteArgs {
  key?: Key;
  outlet: Outlet;
  /**
   * A callback supplied by the opener, so this record can only be made in code, not from a path.
   */
  onRated: (outlet: Outlet) => void;
  location?: GeoPoint | null;
}
export interface PaymentMethodsRouteArgs {
  key?: Key;
  title?: string;
}
export interface BankMisrPaymentRouteArgs {
  /**
   * `BankMisrPaymentRoute` fills this with null and leaves it out of its constructor's type.
   */
  payments?: readonly Payment[] | null;
  card: BankMisrPayment;
  securityCode: string;
  title?: string | null;
}
export interface ViewBankCardRouteArgs {
  /**
   * Null is accepted but must be written out; the key itself cannot be omitted.
   */
  bankCard: LocalBankCard | null;
}
export interface ViewGiftCardRouteArgs {
  key?: Key;
  card?: GiftCardItem | null;
}
export interface ConfirmPinSettingsRouteArgs {
  passcode: string;
}
export interface EditPasswordRouteArgs {
  key?: Key;
  title?: string;
}
export interface TrustedContactRouteArgs {
  key?: Key;
  title?: string;
}
export interface EditTrustedContactRouteArgs {
  key?: Key;
  title?: string;
}
export interface SendMessageRouteArgs {
  key?: Key;
  issue?: boolean;
}
export interface CategoriesMainMenuRouteArgs {
  key?: Key;
  pageTitle?: string;
  makingSavedPayment?: boolean;
  categoryId?: number | null;
}
export interface MoreRouteArgs {
  height?: number | null;
  title?: string;
}
/** Contents not fixed anywhere; nothing opens these two routes. */
export type PaymentSuccessRouteArgs = Readonly<Record<string, unknown>>;
export type BundleEditRouteArgs = Readonly<Record<string, unknown>>;

// ---- top-level routes, in table order

export class SplashScreen extends plainRoute("SplashScreen", "/splash") {}
export class LoginRoute extends optionalRoute<LoginRouteArgs>("LoginRoute", "/login") {}
export class ConfirmPinRoute extends requiredRoute<ConfirmPinRouteArgs>("ConfirmPinRoute", "/confirm_pin") {}
export class CreatePinRoute extends plainRoute("CreatePinRoute", "/create_pin") {}
export class RequirePinRoute extends plainRoute("RequirePinRoute", "/require_pin") {}
export class NewPasswordRoute extends requiredRoute<NewPasswordRouteArgs>(
  "NewPasswordRoute",
  "/new_password",
) {}
export class SignUpRoute extends optionalRoute<SignUpRouteArgs>("SignUpRoute", "/sign_up") {}
export class ComingSoonRoute extends plainRoute("ComingSoonRoute", "/coming_soon") {}
export class NotificationRoute extends optionalRoute<NotificationRouteArgs>(
  "NotificationRoute",
  "/notification",
) {}
export class NotificationDetailsRoute extends optionalRoute<NotificationDetailsRouteArgs>(
  "NotificationDetailsRoute",
  "/notification_details",
) {}
export class VekCardRoute extends requiredRoute<VekCardRouteArgs>("VekCardRoute", "/vek_card") {}

/**
 * Home takes both a record and children, so it has its own constructor instead of one from the
 * factories. Either can choose the opening tab: `children: [new SavedMenuRouter()]` and `args: {
 * initialSelectedIndex: 2 }` both open tab 2, and children win if both are given.
 */
export class HomeRoute extends PageRouteInfo<HomeRouteArgs | undefined> {
  static readonly routeName = "HomeRoute";
  static readonly path = "/home";
  /** `children` preselect the tab: the first tab router given decides; none means tab 0. */
  constructor(options: { args?: HomeRouteArgs; children?: readonly PageRouteInfo[] } = {}) {
    super(HomeRoute.routeName, HomeRoute.path, options.args, options.children ?? []);
  }
}

export class CategoriesMenuExtra extends PageRouteInfo<CategoriesMenuExtraArgs> {
  static readonly routeName = "CategoriesMenuExtra";
  static readonly path = "/categories";
  /** The saved tab opens the catalogue this way, to make a saved payment. */
  constructor(args: Omit<CategoriesMenuExtraArgs, "makingSavedPayment"> = {}) {
    // The fixed flag follows the spread, so it wins even if an object carrying its own
    // `makingSavedPayment` gets past the type. `{ pageTitle: "Pick" }` becomes `{ pageTitle:
    // "Pick", makingSavedPayment: true }`.
    super(CategoriesMenuExtra.routeName, CategoriesMenuExtra.path, { ...args, makingSavedPayment: true });
  }
}

export class ProviderListRoute extends PageRouteInfo<ProviderListRouteArgs> {
  static readonly routeName = "ProviderListRoute";
  static readonly path = "/providers";
  /**
   * `Omit` keeps the flag out of the caller's hands, while the page still finds it in the record,
   * here as false.
   */
  constructor(args: Omit<ProviderListRouteArgs, "makingSavedPayment">) {
    super(ProviderListRoute.routeName, ProviderListRoute.path, { ...args, makingSavedPayment: false });
  }
}

export class ServiceRoute extends requiredRoute<ServiceRouteArgs>("ServiceRoute", "/service") {}
export class PaymentSuccessRoute extends requiredRoute<PaymentSuccessRouteArgs>(
  "PaymentSuccessRoute",
  "/success",
) {}
export class AddNewBundleRoute extends plainRoute("AddNewBundleRoute", "/add_bundle") {}
export class AddNewBundleDateRoute extends requiredRoute<AddNewBundleDateRouteArgs>(
  "AddNewBundleDateRoute",
  "/add_bundle_date",
) {}
export class BundleEditRoute extends requiredRoute<BundleEditRouteArgs>("BundleEditRoute", "/bundle_edit") {}
export class BundlePaymentRoute extends requiredRoute<BundlePaymentRouteArgs>(
  "BundlePaymentRoute",
  "/bundle_payment",
) {}
export class ReferralRoute extends plainRoute("ReferralRoute", "/refferal") {}
/**
 * Has the same path as `ReferralRoute`. The two are told apart by route name, so a page lookup
 * does not confuse them.
 */
export class LoyaltyPointsRoute extends optionalRoute<LoyaltyPointsRouteArgs>(
  "LoyaltyPointsRoute",
  "/refferal",
) {}
export class PaymentHistoryRoute extends optionalRoute<PaymentHistoryRouteArgs>(
  "PaymentHistoryRoute",
  "/payment_history",
) {}
export class TransactionReviewRoute extends requiredRoute<TransactionReviewRouteArgs>(
  "TransactionReviewRoute",
  "/payment_history/transaction",
) {}
export class LocatorRoute extends plainRoute("LocatorRoute", "/outlet_locator") {}
export class OutletDetailsRoute extends requiredRoute<OutletDetailsRouteArgs>(
  "OutletDetailsRoute",
  "/outlet_locator/detail",
) {}
export class PaymentMethodsRoute extends optionalRoute<PaymentMethodsRouteArgs>(
  "PaymentMethodsRoute",
  "/payment_methods",
) {}

export class BankMisrPaymentRoute extends PageRouteInfo<BankMisrPaymentRouteArgs> {
  static readonly routeName = "BankMisrPaymentRoute";
  static readonly path = "/payment_methods/bank_misr";
  constructor(args: Omit<BankMisrPaymentRouteArgs, "payments">) {
    // Null is written after the spread, so the page finds the key present but holding no payments.
    super(BankMisrPaymentRoute.routeName, BankMisrPaymentRoute.path, { ...args, payments: null });
  }
}

export class ViewBankCardRoute extends requiredRoute<ViewBankCardRouteArgs>(
  "ViewBankCardRoute",
  "/payment_methods/view_bank",
) {}
export class ViewGiftCardRoute extends optionalRoute<ViewGiftCardRouteArgs>(
  "ViewGiftCardRoute",
  "/payment_methods/view_gift",
) {}
export class NewGiftCardRoute extends plainRoute("NewGiftCardRoute", "/payment_methods/add_gift") {}
export class SettingsRoute extends plainRoute("SettingsRoute", "/settings") {}
export class AccountRoute extends plainRoute("AccountRoute", "/settings/account") {}
export class AppInfoRoute extends plainRoute("AppInfoRoute", "/settings/app_info") {}
export class ConfirmPinSettingsRoute extends requiredRoute<ConfirmPinSettingsRouteArgs>(
  "ConfirmPinSettingsRoute",
  "/settings/confirm_pin",
) {}
export class DeactivateRoute extends plainRoute("DeactivateRoute", "/settings/deactivate") {}
export class EditPasswordRoute extends optionalRoute<EditPasswordRouteArgs>(
  "EditPasswordRoute",
  "/settings/edit_password",
) {}
export class TrustedContactRoute extends optionalRoute<TrustedContactRouteArgs>(
  "TrustedContactRoute",
  "/settings/trusted_contact",
) {}
export class EditTrustedContactRoute extends optionalRoute<EditTrustedContactRouteArgs>(
  "EditTrustedContactRoute",
  "/settings/edit_trusted_contact",
) {}
export class EnterCurrentPinRoute extends plainRoute("EnterCurrentPinRoute", "/settings/current_pin") {}
export class EnterNewPinRoute extends plainRoute("EnterNewPinRoute", "/settings/new_pin") {}
export class LanguageRoute extends plainRoute("LanguageRoute", "/settings/language") {}
export class HelpRoute extends plainRoute("HelpRoute", "/help") {}
export class FaqRoute extends plainRoute("FaqRoute", "/help/faq") {}
export class SendMessageRoute extends optionalRoute<SendMessageRouteArgs>(
  "SendMessageRoute",
  "/help/send_message",
) {}
export class TermsConditionsRoute extends plainRoute("TermsConditionsRoute", "/terms_conditions") {}

// ---- Home's tab routers and their child routes

export class DashboardRoute extends plainRoute("DashboardRoute", "") {}

/**
 * The catalogue as Home's services tab shows it. The record has the same fields as that of
 * `CategoriesMenuExtra`, but the flag is fixed to false here and to true there. The argument may
 * be left out, which lets the tab router build this route as its default child.
 */
export class CategoriesMainMenuRoute extends PageRouteInfo<CategoriesMainMenuRouteArgs> {
  static readonly routeName = "CategoriesMainMenuRoute";
  static readonly path = "";
  constructor(args: Omit<CategoriesMainMenuRouteArgs, "makingSavedPayment"> = {}) {
    super(CategoriesMainMenuRoute.routeName, CategoriesMainMenuRoute.path, {
      ...args,
      makingSavedPayment: false,
    });
  }
}

export class SavedRoute extends plainRoute("SavedRoute", "") {}
export class MoreRoute extends optionalRoute<MoreRouteArgs>("MoreRoute", "") {}

/**
 * Builds the base class for one of Home's tabs. The default child is passed as a function, so each
 * router made without children gets a new child object instead of sharing one.
 */
function tabRouter(name: string, path: string, defaultChild: () => PageRouteInfo) {
  return class extends PageRouteInfo<undefined> {
    static readonly routeName = name;
    static readonly path = path;
    /** The tab's page: its child route (the default child when none is given). */
    readonly child: PageRouteInfo;
    constructor(children?: readonly PageRouteInfo[]) {
      // An empty list counts as none, so `kids` has at least one element and `child` is set. The
      // list must be ready before `super`, which stores it as `children`.
      const kids = children?.length ? children : [defaultChild()];
      super(name, path, undefined, kids);
      // Only the first child becomes the tab's page; further ones just stay in `children`.
      this.child = kids[0];
    }
  };
}

export class DashboardMenuRouter extends tabRouter(
  "DashboardMenuRouter",
  "dashboard",
  () => new DashboardRoute(),
) {}
export class CategoriesMenuRouter extends tabRouter(
  "CategoriesMenuRouter",
  "services",
  () => new CategoriesMainMenuRoute(),
) {}
export class SavedMenuRouter extends tabRouter("SavedMenuRouter", "saved", () => new SavedRoute()) {}
/**
 * `new MoreMenuRouter()` holds a `MoreRoute` without a record; passing `[new MoreRoute({ height:
 * 12 })]` carries that height into the tab.
 */
export class MoreMenuRouter extends tabRouter("MoreMenuRouter", "more", () => new MoreRoute()) {}

export type TabRouter = DashboardMenuRouter | CategoriesMenuRouter | SavedMenuRouter | MoreMenuRouter;

// ---- the table

export interface RouteConfig {
  readonly name: string;
  readonly path: string;
  /**
   * Set only on the redirect entry. `resolve` follows an entry only when this is true and
   * `redirectTo` is present.
   */
  readonly fullMatch: boolean;
  readonly redirectTo?: string;
  readonly children?: readonly RouteConfig[];
}

/**
 * Turns a route class into its table row. `children` is spread in only when given, so leaf entries
 * lack the key altogether.
 */
const entry = (route: RouteClass, children?: readonly RouteConfig[]): RouteConfig => ({
  name: route.routeName,
  path: route.path,
  fullMatch: false,
  ...(children ? { children } : {}),
});

/**
 * The tab order of Home. `homeInitialIndex` returns positions in this list and `homeTabs` follows
 * it, so reordering it changes which tab an `initialSelectedIndex` means.
 */
const tabClasses = [DashboardMenuRouter, CategoriesMenuRouter, SavedMenuRouter, MoreMenuRouter] as const;
/**
 * Paired with `tabClasses` by position: index 2 joins `SavedMenuRouter` to `SavedRoute`. The two
 * lists must change together, and each class here should match that router's default child.
 */
const tabChildClasses = [DashboardRoute, CategoriesMainMenuRoute, SavedRoute, MoreRoute] as const;

/**
 * The lists are split around Home because Home's entry alone has nested children. Their order is
 * the order of the table.
 */
const beforeHome: readonly RouteClass[] = [
  SplashScreen,
  LoginRoute,
  ConfirmPinRoute,
  CreatePinRoute,
  RequirePinRoute,
  NewPasswordRoute,
  SignUpRoute,
  ComingSoonRoute,
  NotificationRoute,
  NotificationDetailsRoute,
  VekCardRoute,
];

/**
 * A new top-level route needs a place in this list or in `beforeHome`; declaring its class does
 * not add it to `routeTable`.
 */
const afterHome: readonly RouteClass[] = [
  CategoriesMenuExtra,
  ProviderListRoute,
  ServiceRoute,
  PaymentSuccessRoute,
  AddNewBundleRoute,
  AddNewBundleDateRoute,
  BundleEditRoute,
  BundlePaymentRoute,
  ReferralRoute,
  LoyaltyPointsRoute,
  PaymentHistoryRoute,
  TransactionReviewRoute,
  LocatorRoute,
  OutletDetailsRoute,
  PaymentMethodsRoute,
  BankMisrPaymentRoute,
  ViewBankCardRoute,
  ViewGiftCardRoute,
  NewGiftCardRoute,
  SettingsRoute,
  AccountRoute,
  AppInfoRoute,
  ConfirmPinSettingsRoute,
  DeactivateRoute,
  EditPasswordRoute,
  TrustedContactRoute,
  EditTrustedContactRoute,
  EnterCurrentPinRoute,
  EnterNewPinRoute,
  LanguageRoute,
  HelpRoute,
  FaqRoute,
  SendMessageRoute,
  TermsConditionsRoute,
];

/**
 * The redirect comes first, then 11 entries, Home at index 12 and 34 more. The table is built
 * while the module loads, so the classes and lists it uses must be defined above it.
 */
export const routeTable: readonly RouteConfig[] = [
  { name: "/#redirect", path: "/", fullMatch: true, redirectTo: "/splash" },
  ...beforeHome.map((r) => entry(r)),
  entry(
    HomeRoute,
    tabClasses.map((tab, i) => entry(tab, [entry(tabChildClasses[i])])),
  ),
  ...afterHome.map((r) => entry(r)),
];

/** Routes that open from a bare path (no argument record needed). */
const pathRoutes: ReadonlyMap<string, () => PageRouteInfo> = new Map<string, () => PageRouteInfo>([
  [SplashScreen.path, () => new SplashScreen()],
  [LoginRoute.path, () => new LoginRoute()],
  [HomeRoute.path, () => new HomeRoute()],
]);

/** The tab a Home route opens on: the first tab router among its children, else its record's index. */
export function homeInitialIndex(route: PageRouteInfo): number {
  // The order of the children decides, not the tab order: More followed by Saved gives 3. Children
  // that are not tab routers are skipped.
  for (const child of route.children) {
    const at = tabClasses.findIndex((tab) => tab.routeName === child.routeName);
    if (at >= 0) return at;
  }
  // The parameter type leaves `args` unknown, and this cast checks nothing at run time, so callers
  // must pass a Home route.
  const args = route.args as HomeRouteArgs | undefined;
  return args?.initialSelectedIndex ?? 0;
}

/** Home's four tab routers; a preselected one keeps the children it was given. */
export function homeTabs(route: PageRouteInfo): TabRouter[] {
  // Gives one router per tab in tab order, so the index from `homeInitialIndex` picks the matching
  // element. Tabs without a given router are new objects on each call; a caller that needs stable
  // ones must keep the result.
  return tabClasses.map((Tab) => {
    const given = route.children.find((child) => child.routeName === Tab.routeName);
    // With no router given for this tab, `given` is undefined, the `instanceof` test fails and a
    // router with its default child is made.
    return given instanceof Tab ? given : new Tab();
  });
}

/**
 * Owns the root stack and wraps routes into its entries. Named routes go to `root`, while
 * `pushPage`, `navigateBack` and `canPop` start from the innermost stack. `start` gives the root
 * its first entry and so belongs before any push.
 */
export class AppRouter {
  readonly routes = routeTable;
  readonly root: AppStack = new StackNavigator<NavContent>();

  /**
   * The route a path opens. Redirects are followed; an unknown path, or one whose page needs an
   * argument record, starts again at "/" (and so at the splash screen).
   */
  resolve(path: string): PageRouteInfo {
    let target = path;
    // At most four redirects are followed, so entries that redirect to each other cannot loop
    // forever.
    for (let hops = 0; hops < 4; hops++) {
      // Paths are compared as exact text. For `/`, the first pass changes the target to `/splash`;
      // the second finds no redirect and stops.
      const redirect = this.routes.find((r) => r.redirectTo && r.fullMatch && r.path === target);
      if (!redirect) break;
      target = redirect.redirectTo!;
    }
    // Only `/splash`, `/login` and `/home` have a builder. Another target, even a listed one such
    // as `/service`, finds none and takes the splash builder. The builder runs here, so each call
    // returns a new route object.
    return (pathRoutes.get(target) ?? pathRoutes.get(SplashScreen.path)!)();
  }

  /** The start of the process: the stack holds the route of "/". */
  start(path = "/"): void {
    // Whatever the stack held is replaced, so a second call begins again from a single entry.
    this.root.replaceAll([{ route: this.resolve(path) }]);
  }

  /** Named routes go on the root stack, covering Home and its tab bar. */
  push<R = unknown>(route: PageRouteInfo): Promise<R | undefined> {
    // The promise yields the value given to `pop`. `R` is only the caller's expectation: `pop`
    // accepts any value, so nothing checks that the two agree.
    return this.root.push<R>({ route });
  }

  /**
   * Acts on the root stack, even when a tab inside Home has pages of its own open.
   */
  replace<R = unknown>(route: PageRouteInfo): Promise<R | undefined> {
    return this.root.replace<R>({ route });
  }

  replaceAll(routes: readonly PageRouteInfo[]): void {
    this.root.replaceAll(routes.map((route) => ({ route })));
  }

  /**
   * Takes a single route and returns a promise for its result, which `replaceAll` does not.
   */
  pushAndPopUntilNone<R = unknown>(route: PageRouteInfo): Promise<R | undefined> {
    return this.root.pushAndRemoveAll<R>({ route });
  }

  /** A page pushed as a plain component goes on the nearest stack (a tab's, inside Home). */
  pushPage<R = unknown>(element: ReactNode): Promise<R | undefined> {
    // The stack is looked up at the time of the call, so where the page lands depends on what is
    // open then.
    return innermostStack(this.root).push<R>({ element });
  }

  /**
   * Pops the root stack even while pages are open inside a tab; `navigateBack` is the method that
   * tries the inner stack first.
   */
  pop(result?: unknown): boolean {
    return this.root.pop(result);
  }

  /**
   * Works on the root stack like `pop`, but the answer arrives as a promise and must be awaited
   * before it is tested.
   */
  maybePop(result?: unknown): Promise<boolean> {
    return this.root.maybePop(result);
  }

  /** Back one step through the router: the innermost stack that can pop, else the root. */
  navigateBack(): boolean {
    const stack = innermostStack(this.root);
    // The inner stack goes first, because popping the root at once would remove Home together with
    // the pages open in its tab.
    return stack.canPop() ? stack.pop() : this.root.pop();
  }

  /**
   * Asks the same two stacks that `navigateBack` uses, so a tab on its first page still reports
   * true when the root itself can pop.
   */
  canPop(): boolean {
    return innermostStack(this.root).canPop() || this.root.canPop();
  }
}

/** The single router of the process. */
export const router = new AppRouter();
