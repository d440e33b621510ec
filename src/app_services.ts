// The services root: every service a page may use, built once at start-up by `createAppServices` and
// handed to the React tree by `ServicesProvider` (src/ui/page/services_context.tsx). Pages never import
// these instances; they take them from `useServices()` or from their build context.

import type { AppRouter } from "@/app_router";
import type { BankCardDao } from "@/data/db/dao/bank_card_dao";
import type { BundleDao } from "@/data/db/dao/bundle_dao";
import type { CategoryDao } from "@/data/db/dao/category_dao";
import type { CategoryServiceDao } from "@/data/db/dao/category_service_dao";
import type { PaymentDao } from "@/data/db/dao/payment_dao";
import type { ProviderIconDao } from "@/data/db/dao/provider_icon_dao";
import type { ServiceChargeDao } from "@/data/db/dao/service_charge_dao";
import type { ServiceDao } from "@/data/db/dao/service_dao";
import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";
import type { AppLifecycle } from "@/platform/app_lifecycle";
import type { AppUpdate } from "@/platform/app_update/app_update";
import type { BiometricAuthenticator } from "@/platform/biometric/biometric_authenticator";
import type { TextClipboard } from "@/platform/clipboard/text_clipboard";
import type { ContactPicker } from "@/platform/contacts/contact_picker";
import type { DeviceInformation } from "@/platform/device";
import type { ExternalLinkOpener } from "@/platform/external_link/external_link";
import type { KeyboardVisibility } from "@/platform/keyboard/keyboard_visibility";
import type { LocationService } from "@/platform/location/location_service";
import type { MapsLauncher } from "@/platform/maps_launcher/maps_launcher";
import type { ShareSheet } from "@/platform/share/share_sheet";
import type { ErrorHandler } from "@/ui/widget/error_handler";
import type { IconBackend } from "@/ui/widget/svg/svg_provider";
import type { GrpcAction } from "@/util/grpcAction";
import type { Preferences } from "@/util/preferences";

/** The DAOs of the application database, as `AppDb` names them. */
export interface AppDatabase {
  readonly paymentDao: PaymentDao;
  readonly serviceDao: ServiceDao;
  readonly categoryDao: CategoryDao;
  readonly categoryServiceDao: CategoryServiceDao;
  readonly bundleDao: BundleDao;
  readonly bankCardDao: BankCardDao;
  readonly providerImageDao: ProviderIconDao;
  readonly serviceChargeDao: ServiceChargeDao;
}

/** Something a view can follow: `subscribe` registers a listener and returns what removes it. */
export interface Notice {
  subscribe(listener: () => void): () => void;
}

/** The change notifiers, each as a `Notice` over the owner that keeps it. */
export interface AppNotifiers {
  /** Saved payments written (`PaymentDao`'s `PaymentListNotifier`). */
  readonly paymentList: Notice;
  /** A new catalogue version stored (`Preferences`' `ServiceListUpdateNotifier`). */
  readonly serviceList: Notice;
  /** The unread-message count changed. */
  readonly newMessage: Notice;
  /** The user saved a language. */
  readonly language: Notice;
  /** Any setting written or removed: what `useSetting` follows. */
  readonly settings: Notice;
}

export interface Analytics {
  /** The product-analytics event (`MixPanelAnalyticsManager.sendEvent`); not awaited, never fails. */
  sendEvent(name: string, properties: AnalyticsProperties): void;
  /** A named event to Firebase Analytics, then Facebook App Events; its outcome is ignored. */
  logEvent(name: string, parameters?: AnalyticsProperties): Promise<void>;
  /** The product-analytics user profile of `login` (`MixPanelAnalyticsManager.sendUserProperties`). */
  sendUserProperties(login: string): Promise<void>;
}

/** Platform facilities the pages reach, chosen once at start-up. */
export interface PlatformPorts {
  readonly share: ShareSheet;
  readonly clipboard: TextClipboard;
  readonly keyboard: KeyboardVisibility;
  /** Opens server links outside the app (http and https only; see `parseExternalLink`). */
  readonly links: ExternalLinkOpener;
  /** The phone's contacts, where a phone-number field picks one. */
  readonly contacts: ContactPicker;
  /** Biometric and device-credential authentication for the easy login. */
  readonly biometric: BiometricAuthenticator;
  /** The store's in-app update (none in a browser). */
  readonly appUpdate: AppUpdate;
  /** The application returning to the foreground. */
  readonly lifecycle: AppLifecycle;
  /** The device's location service and its permission (the locator). */
  readonly location: LocationService;
  /** The maps applications that show a route. */
  readonly maps: MapsLauncher;
  /** What the platform tells about the phone. */
  readonly device: DeviceInformation;
}

/** The busy overlay around remote calls (`ProgressDialog`). */
export interface BusyOverlay {
  show(): void;
  close(): void;
}

export interface AppServices {
  /** The call layer: one method per backend call; calls never throw. */
  readonly grpc: GrpcAction;
  readonly db: AppDatabase;
  /** The settings facade. */
  readonly preferences: typeof Preferences;
  readonly notifiers: AppNotifiers;
  readonly errorHandler: ErrorHandler;
  readonly analytics: Analytics;
  readonly progress: BusyOverlay;
  /** The router of the root stack (pages normally navigate through their build context). */
  readonly router: AppRouter;
  readonly ports: PlatformPorts;
  /** Where icons come from: the icon call and the stored provider drawings. */
  readonly icons: IconBackend;
  /** The short toast: one line over the page for about a second. */
  toast(text: string): void;
}
