// Services for tests, in one line: `fakeServices({ grpc: { getCurrentBalance: async () => okResult() } })`.
// What a test does not fake answers honestly: a call not faked gives the local failure result (and is
// recorded in `unfaked`), a DAO operation not faked rejects naming itself. Settings are the real
// `Preferences` (the page harness loads them from memory stores).

import { create } from "@bufbuild/protobuf";
import { Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { type AppEntry, AppRouter, type AppStack } from "@/app_router";
import type { Analytics, AppDatabase, AppServices, PlatformPorts } from "@/app_services";
import { ActionResult } from "@/data/model/result/action_result";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { ListActionResult } from "@/data/model/result/list_action_result";
import { type AppLocale, lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";
import { MemoryLifecycle } from "@/platform/app_lifecycle/app_lifecycle";
import { UnavailableAppUpdate } from "@/platform/app_update/app_update";
import { ScriptedBiometricAuthenticator } from "@/platform/biometric/scripted_biometric_authenticator";
import { MemoryTextClipboard } from "@/platform/clipboard/memory_text_clipboard";
import { UnavailableContactPicker } from "@/platform/contacts/contact_picker";
import { MemoryDeviceInformation } from "@/platform/device";
import { MemoryKeyboardVisibility } from "@/platform/keyboard/memory_keyboard_visibility";
import { FixedLocationService } from "@/platform/location/fixed_location_service";
import { RecordingMapsLauncher } from "@/platform/maps_launcher/maps_launcher";
import { MemoryShareSheet } from "@/platform/share/memory_share_sheet";
import { appNotifiers } from "@/services_root";
import type { BuildContext } from "@/ui/navigation/build_context";
import { ProgressDialog } from "@/ui/widget/dialog/progress_dialog";
import { VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { ErrorHandler } from "@/ui/widget/error_handler";
import type { IconBackend } from "@/ui/widget/svg/svg_provider";
import type { GrpcAction } from "@/util/grpcAction";
import { PaymentListNotifier } from "@/util/payment_list_notifier";
import { Preferences } from "@/util/preferences";

/** A browser, as the pages see one: neither Android nor iOS. */
function browserDevice(): MemoryDeviceInformation {
  const device = new MemoryDeviceInformation();
  device.device = { ...device.device, platform: "web", sdkLevel: null, osName: "web" };
  return device;
}
export type DbFakes = { [K in keyof AppDatabase]?: Partial<AppDatabase[K]> };

export interface FakeServicesOptions {
  grpc?: Partial<GrpcAction>;
  /** Fakes per DAO. */
  db?: DbFakes;
  /** A whole database instead (the real `AppDb` over a test directory). */
  database?: AppDatabase;
  analytics?: Partial<Analytics>;
  ports?: Partial<PlatformPorts>;
  icons?: IconBackend;
  router?: AppRouter;
  errorHandler?: ErrorHandler;
}

export interface FakeServices extends AppServices {
  /** Product events sent, in order. */
  readonly events: { name: string; properties: AnalyticsProperties }[];
  readonly toasts: string[];
  /** Results handed to the error handler, in order. */
  readonly handled: unknown[];
  /** Calls a page made that the test did not fake. */
  readonly unfaked: string[];
  /** Tells the saved-payment listeners, as a write of the fake payment DAO would. */
  firePaymentList(): void;
}

/** A result with the given status (SUCCESS by default) and message, as a reply of the service. */
export function resultWith(status = Header_Status.SUCCESS, statusMessage = "", version = Header_Version.V1) {
  return create(HeaderSchema, { status, statusMessage, version });
}

export const okResult = (): ActionResult => new ActionResult(resultWith());
export const dataResult = <T>(data: T): DataActionResult<T> => new DataActionResult(resultWith(), data);
export const listResult = <T>(list: T[]): ListActionResult<T> => new ListActionResult(resultWith(), list);
export const failedResult = (status: Header_Status, statusMessage = "", version = Header_Version.V1) =>
  new ActionResult(resultWith(status, statusMessage, version));
/** The result a call gives when it never reached the service ("TIMEOUT", "OFFLINE", "UNKNOWN"). */
export const localFailure = (statusMessage = "UNKNOWN") =>
  new ActionResult(resultWith(Header_Status.ERROR, statusMessage, Header_Version.UNKNOWN));

function fakeGrpc(given: Partial<GrpcAction>, unfaked: string[]): GrpcAction {
  return new Proxy(given, {
    get(target, name) {
      if (typeof name !== "string") return undefined;
      const own = (target as Record<string, unknown>)[name];
      if (own !== undefined) return own;
      return async () => {
        unfaked.push(name);
        return localFailure();
      };
    },
  }) as GrpcAction;
}

function fakeDao(name: string, given: object): object {
  return new Proxy(given, {
    get(target, member) {
      if (typeof member !== "string") return undefined;
      const own = (target as Record<string, unknown>)[member];
      if (own !== undefined) return own;
      if (member === "then") return undefined;
      return async () => {
        throw new Error(`fakeServices: db.${name}.${member} is not faked`);
      };
    },
  });
}

const daoNames: readonly (keyof AppDatabase)[] = [
  "paymentDao",
  "serviceDao",
  "categoryDao",
  "categoryServiceDao",
  "bundleDao",
  "bankCardDao",
  "providerImageDao",
  "serviceChargeDao",
];

export function fakeServices(options: FakeServicesOptions = {}): FakeServices {
  const events: FakeServices["events"] = [];
  const toasts: string[] = [];
  const handled: unknown[] = [];
  const unfaked: string[] = [];
  const router = options.router ?? new AppRouter();
  const grpc = fakeGrpc(options.grpc ?? {}, unfaked);

  // The saved-payment notifier lives in the payment DAO; a faked DAO gets one of its own.
  const paymentList = new PaymentListNotifier();
  let db: AppDatabase;
  if (options.database) {
    db = options.database;
  } else {
    const fakes: DbFakes = options.db ?? {};
    const entries = daoNames.map((name) => {
      const given: object = { ...(fakes[name] ?? {}) };
      if (name === "paymentDao") {
        Object.assign(given, {
          addServiceUpdateListener: (l: () => void) => paymentList.addListener(l),
          removeServiceUpdateListener: (l: () => void) => paymentList.removeListener(l),
          ...(fakes.paymentDao ?? {}),
        });
      }
      return [name, fakeDao(name, given)] as const;
    });
    db = Object.fromEntries(entries) as unknown as AppDatabase;
  }

  const errorHandler =
    options.errorHandler ??
    new ErrorHandler({
      showDialog: (context, dialog) => VekDialog.show(context, dialog),
      progress: ProgressDialog,
      calls: grpc,
      router,
      setSignIn: (signedIn) => Preferences.setSignIn(signedIn),
      setToUpdateService: (toUpdate) => Preferences.setToUpdateService(toUpdate),
    });
  const recordingHandler = Object.assign(Object.create(errorHandler) as ErrorHandler, {
    handle: (...args: Parameters<ErrorHandler["handle"]>) => {
      handled.push(args[1]);
      return errorHandler.handle(...args);
    },
  });

  const services: FakeServices = {
    grpc,
    db,
    preferences: Preferences,
    notifiers: appNotifiers(Preferences, db),
    errorHandler: recordingHandler,
    analytics: {
      sendEvent: (name, properties) => void events.push({ name, properties }),
      logEvent: async () => {},
      sendUserProperties: async (login) =>
        void events.push({ name: "(user properties)", properties: { login } }),
      ...options.analytics,
    },
    progress: ProgressDialog,
    router,
    ports: {
      share: new MemoryShareSheet(),
      clipboard: new MemoryTextClipboard(),
      keyboard: new MemoryKeyboardVisibility(),
      links: { open: async () => true },
      contacts: new UnavailableContactPicker(),
      biometric: new ScriptedBiometricAuthenticator(),
      lifecycle: new MemoryLifecycle(),
      appUpdate: new UnavailableAppUpdate(),
      location: new FixedLocationService(),
      maps: new RecordingMapsLauncher(),
      device: browserDevice(),
      ...options.ports,
    },
    icons: options.icons ?? {
      getIconSvg: async () => localFailure(),
      selectProviderImage: async () => null,
    },
    toast: (text) => void toasts.push(text),
    events,
    toasts,
    handled,
    unfaked,
    firePaymentList: () => paymentList.notify(),
  };
  return services;
}

/** A build context outside the React tree (Node tests of code that takes one): a page on `navigator`. */
export function contextFor(
  services: AppServices,
  place: { navigator: AppStack; entry?: AppEntry | null; root?: AppStack; languageCode?: AppLocale },
): BuildContext {
  const languageCode = place.languageCode ?? "en";
  const texts = lookupAppLocalizations(languageCode);
  return {
    navigator: place.navigator,
    entry: place.entry ?? place.navigator.top ?? null,
    root: place.root ?? services.router.root,
    services,
    texts,
    locale: texts,
    languageCode,
    isArabic: languageCode === "ar",
  };
}
