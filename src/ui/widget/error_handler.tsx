// Turns a failed remote call (or a text) into the user's dialog, or into a text for the screen to show.

import { create } from "@bufbuild/protobuf";
import { type Header, Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { type AppRouter, LoginRoute, router } from "@/app_router";
import { ActionResult } from "@/data/model/result/action_result";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import type { BuildContext } from "@/ui/navigation/build_context";
import { ProgressDialog } from "@/ui/widget/dialog/progress_dialog";
import { DialogButton, dialogBlack, VekDialog, type VekDialogOptions } from "@/ui/widget/dialog/vek_dialog";
import { GrpcAction } from "@/util/grpcAction";
import { logger } from "@/util/logger";
import { Preferences } from "@/util/preferences";

/** The three refresh calls the handler offers (a fresh `GrpcAction` each). */
export interface ErrorHandlerCalls {
  checkServicesForUpdate(): Promise<ActionResult>;
  getService(serviceId: number): Promise<ActionResult>;
  verifyEmail(): Promise<ActionResult>;
}

/** Everything the handler reaches outside itself; tests swap in fakes. */
export interface ErrorHandlerPorts {
  showDialog(context: BuildContext, options: VekDialogOptions): Promise<unknown>;
  progress: { show(): void; close(): void };
  calls: ErrorHandlerCalls;
  router: Pick<AppRouter, "navigateBack" | "replaceAll">;
  setSignIn(signedIn: boolean): void;
}

const defaultPorts: ErrorHandlerPorts = {
  showDialog: (context, options) => VekDialog.show(context, options),
  progress: ProgressDialog,
  calls: {
    checkServicesForUpdate: () => new GrpcAction().checkServicesForUpdate(),
    getService: (serviceId) => new GrpcAction().getService(serviceId),
    verifyEmail: () => new GrpcAction().verifyEmail(),
  },
  router,
  setSignIn: (signedIn) => Preferences.setSignIn(signedIn),
};

let ports: ErrorHandlerPorts = defaultPorts;

/** The text a locally made failure header stands for. */
export function localFailureText(texts: AppLocalizations, statusMessage: string): string {
  switch (statusMessage) {
    case "UNKNOWN":
      return texts.errorUnknown;
    case "OFFLINE":
      return texts.networkIsNotAvailable;
    case "TIMEOUT":
      return texts.timeLimitReached;
    default:
      return texts.errorConnection;
  }
}

/** The console line of a failed result: its header fields and status only, nothing of the request. */
export function describeFailure(header: Header): string {
  const status = Header_Status[header.status] ?? String(header.status);
  const version = Header_Version[header.version] ?? String(header.version);
  const text = `Header{status: ${status}, statusMessage: ${JSON.stringify(header.statusMessage)}}`;
  return `ERROR: ${text}, sts: ${status}, ver: ${version}`;
}

export class ErrorHandler {
  /** Replaces some of the outside services (remote calls at start-up; fakes in tests). */
  static configure(overrides: Partial<ErrorHandlerPorts>): void {
    ports = { ...ports, ...overrides };
  }

  static resetConfiguration(): void {
    ports = defaultPorts;
  }

  /**
   * Shows the dialog for a failed result or a text and returns at once, or, with `showDialog` false,
   * returns the text for the screen to show (outdated-service statuses show their dialog regardless).
   */
  static handle(
    context: BuildContext,
    value: unknown,
    options: { goBack?: boolean; serviceId?: number; showDialog?: boolean } = {},
  ): string | undefined {
    const goBack = options.goBack ?? false;
    const serviceId = options.serviceId ?? 0;
    const showDialog = options.showDialog ?? true;
    const texts = context.texts;

    if (typeof value === "string") {
      if (!showDialog) return value;
      ErrorHandler.dialog(context, { title: texts.error, message: value, isError: true, cancellable: false });
      return undefined;
    }
    if (!(value instanceof ActionResult)) return undefined;

    const header = value.header;
    logger.info(describeFailure(header));
    const message = header.statusMessage;
    const popIfGoBack = () => {
      if (goBack) context.navigator.pop();
    };
    const ok = (action: (() => unknown) | null) =>
      new DialogButton({ onPressed: action, text: texts.ok, color: dialogBlack });

    switch (header.status) {
      case Header_Status.SESSION_EXPIRED:
        if (!showDialog) return message;
        ErrorHandler.dialog(context, {
          title: texts.error,
          message,
          isError: true,
          cancellable: false,
          positiveButton: ok(() => {
            ports.setSignIn(false);
            ports.router.replaceAll([new LoginRoute()]);
          }),
        });
        return undefined;

      case Header_Status.EMAIL_NOT_VERIFIED:
        if (!showDialog) return texts.verifyYourEmailToContinue;
        ErrorHandler.dialog(context, {
          title: texts.email,
          message: texts.verifyYourEmailToContinue,
          cancellable: !goBack,
          positiveButton: new DialogButton({
            text: texts.verifyEmail,
            color: dialogBlack,
            onPressed: () => {
              popIfGoBack();
              return ErrorHandler.verifyEmail(context);
            },
          }),
        });
        return undefined;

      case Header_Status.CONNECTION_ERROR:
        if (!showDialog) return texts.errorConnection;
        ErrorHandler.dialog(context, {
          message: texts.errorConnection,
          image: <NetworkErrorPicture />,
          cancellable: !goBack,
          positiveButton: ok(popIfGoBack),
        });
        return undefined;

      case Header_Status.OUTDATED_SERVICE:
      case Header_Status.OUTDATED_SERVICE_LIST: {
        const outdatedService = header.status === Header_Status.OUTDATED_SERVICE;
        ErrorHandler.dialog(context, {
          title: texts.error,
          message,
          cancellable: false,
          positiveButton: new DialogButton({
            text: texts.update,
            color: dialogBlack,
            onPressed: () =>
              // Without a service to refresh, the whole catalogue is refreshed instead.
              outdatedService && serviceId !== 0
                ? ErrorHandler.updateService(context, serviceId, goBack)
                : ErrorHandler.updateServiceList(context, goBack),
          }),
        });
        return undefined;
      }

      case Header_Status.ERROR:
        if (header.version === Header_Version.UNKNOWN) {
          const local = localFailureText(texts, message);
          if (!showDialog) return local;
          ErrorHandler.dialog(context, {
            message: local,
            cancellable: !goBack,
            positiveButton: ok(popIfGoBack),
          });
          return undefined;
        }
        return ErrorHandler.serviceError(context, message, goBack, showDialog);

      default:
        return ErrorHandler.serviceError(context, message, goBack, showDialog);
    }
  }

  /** Refreshes the catalogue (marked for refresh first, so the sync really runs) and reports the outcome. */
  static async updateServiceList(context: BuildContext, goBack: boolean): Promise<void> {
    Preferences.setToUpdateService(true);
    ports.progress.show();
    const result = await ErrorHandler.guarded(() => ports.calls.checkServicesForUpdate());
    ports.progress.close();
    ErrorHandler.reportRefresh(context, result.header.statusMessage, goBack);
  }

  /** Refreshes one service and reports the outcome. */
  static async updateService(context: BuildContext, serviceId: number, goBack: boolean): Promise<void> {
    ports.progress.show();
    const result = await ErrorHandler.guarded(() => ports.calls.getService(serviceId));
    ports.progress.close();
    const message = result.isSuccess ? context.texts.serviceUpdated : result.header.statusMessage;
    ErrorHandler.reportRefresh(context, message, goBack);
  }

  /** Asks the service to send the verification e-mail and reports the outcome. */
  static async verifyEmail(context: BuildContext): Promise<void> {
    ports.progress.show();
    const result = await ErrorHandler.guarded(() => ports.calls.verifyEmail());
    ports.progress.close();
    if (result.isSuccess) {
      ErrorHandler.dialog(context, {
        title: context.texts.info,
        message: result.header.statusMessage,
        cancellable: false,
      });
    } else {
      ErrorHandler.handle(context, result);
    }
  }

  private static serviceError(
    context: BuildContext,
    message: string,
    goBack: boolean,
    showDialog: boolean,
  ): string | undefined {
    if (!showDialog) return message;
    const texts = context.texts;
    ErrorHandler.dialog(context, {
      title: texts.error,
      message,
      cancellable: !goBack,
      positiveButton: new DialogButton({
        text: texts.ok,
        color: dialogBlack,
        onPressed: goBack ? () => context.navigator.pop() : null,
      }),
    });
    return undefined;
  }

  private static reportRefresh(context: BuildContext, message: string, goBack: boolean): void {
    ErrorHandler.dialog(context, {
      title: context.texts.info,
      message,
      cancellable: false,
      positiveButton: new DialogButton({
        text: context.texts.ok,
        color: dialogBlack,
        onPressed: () => {
          ports.router.navigateBack();
          if (goBack) ports.router.navigateBack();
        },
      }),
    });
  }

  private static dialog(context: BuildContext, options: VekDialogOptions): void {
    void ports.showDialog(context, options);
  }

  /** Remote calls never throw; should one do so anyway, it still ends in the failure dialog, not a rejection. */
  private static async guarded(call: () => Promise<ActionResult>): Promise<ActionResult> {
    try {
      return await call();
    } catch (error) {
      logger.error("ErrorHandler:", error);
      return failureResult(String(error instanceof Error ? error.message : error));
    }
  }
}

function failureResult(statusMessage: string): ActionResult {
  return new ActionResult(
    create(HeaderSchema, { status: Header_Status.ERROR, version: Header_Version.UNKNOWN, statusMessage }),
  );
}

function NetworkErrorPicture() {
  return <img src={networkErrorUrl()} alt="" width={40} height={40} style={{ display: "block" }} />;
}

function networkErrorUrl(): string {
  return `${import.meta.env.BASE_URL}assets/images/network_error.png`;
}
