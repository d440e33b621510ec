// Turns a failed remote call (or a text) into the user's dialog, or into a text for the screen to show.

import { create } from "@bufbuild/protobuf";
import { type Header, Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { type AppRouter, LoginRoute } from "@/app_router";
import { ActionResult } from "@/data/model/result/action_result";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import type { BuildContext } from "@/ui/navigation/build_context";
import { DialogButton, dialogBlack, type VekDialogOptions } from "@/ui/widget/dialog/vek_dialog";
import { logger } from "@/util/logger";

/** The three refresh calls the handler offers. */
export interface ErrorHandlerCalls {
  checkServicesForUpdate(): Promise<ActionResult>;
  getService(serviceId: number): Promise<ActionResult>;
  verifyEmail(): Promise<ActionResult>;
}

/** Everything the handler reaches outside itself; the services root passes the app's own, tests fakes. */
export interface ErrorHandlerPorts {
  showDialog(context: BuildContext, options: VekDialogOptions): Promise<unknown>;
  progress: { show(): void; close(): void };
  calls: ErrorHandlerCalls;
  router: Pick<AppRouter, "navigateBack" | "replaceAll">;
  setSignIn(signedIn: boolean): void;
  setToUpdateService(toUpdate: boolean): void;
}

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

/**
 * One handler per services root. The static operations keep the names pages call
 * (`ErrorHandler.handle(context, result)`) and reach the handler of the context's services.
 */
export class ErrorHandler {
  constructor(private readonly ports: ErrorHandlerPorts) {}

  static handle(
    context: BuildContext,
    value: unknown,
    options: { goBack?: boolean; serviceId?: number; showDialog?: boolean } = {},
  ): string | undefined {
    return context.services.errorHandler.handle(context, value, options);
  }

  /**
   * Shows the dialog for a failed result or a text and returns at once, or, with `showDialog` false,
   * returns the text for the screen to show (outdated-service statuses show their dialog regardless).
   */
  handle(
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
      this.dialog(context, { title: texts.error, message: value, isError: true, cancellable: false });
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
        this.dialog(context, {
          title: texts.error,
          message,
          isError: true,
          cancellable: false,
          positiveButton: ok(() => {
            this.ports.setSignIn(false);
            this.ports.router.replaceAll([new LoginRoute()]);
          }),
        });
        return undefined;

      case Header_Status.EMAIL_NOT_VERIFIED:
        if (!showDialog) return texts.verifyYourEmailToContinue;
        this.dialog(context, {
          title: texts.email,
          message: texts.verifyYourEmailToContinue,
          cancellable: !goBack,
          positiveButton: new DialogButton({
            text: texts.verifyEmail,
            color: dialogBlack,
            onPressed: () => {
              popIfGoBack();
              return this.verifyEmail(context);
            },
          }),
        });
        return undefined;

      case Header_Status.CONNECTION_ERROR:
        if (!showDialog) return texts.errorConnection;
        this.dialog(context, {
          message: texts.errorConnection,
          image: <NetworkErrorPicture />,
          cancellable: !goBack,
          positiveButton: ok(popIfGoBack),
        });
        return undefined;

      case Header_Status.OUTDATED_SERVICE:
      case Header_Status.OUTDATED_SERVICE_LIST: {
        const outdatedService = header.status === Header_Status.OUTDATED_SERVICE;
        this.dialog(context, {
          title: texts.error,
          message,
          cancellable: false,
          positiveButton: new DialogButton({
            text: texts.update,
            color: dialogBlack,
            onPressed: () =>
              // Without a service to refresh, the whole catalogue is refreshed instead.
              outdatedService && serviceId !== 0
                ? this.updateService(context, serviceId, goBack)
                : this.updateServiceList(context, goBack),
          }),
        });
        return undefined;
      }

      case Header_Status.ERROR:
        if (header.version === Header_Version.UNKNOWN) {
          const local = localFailureText(texts, message);
          if (!showDialog) return local;
          this.dialog(context, {
            message: local,
            cancellable: !goBack,
            positiveButton: ok(popIfGoBack),
          });
          return undefined;
        }
        return this.serviceError(context, message, goBack, showDialog);

      default:
        return this.serviceError(context, message, goBack, showDialog);
    }
  }

  static updateServiceList(context: BuildContext, goBack: boolean): Promise<void> {
    return context.services.errorHandler.updateServiceList(context, goBack);
  }

  /** Refreshes the catalogue (marked for refresh first, so the sync really runs) and reports the outcome. */
  async updateServiceList(context: BuildContext, goBack: boolean): Promise<void> {
    this.ports.setToUpdateService(true);
    this.ports.progress.show();
    const result = await this.guarded(() => this.ports.calls.checkServicesForUpdate());
    this.ports.progress.close();
    this.reportRefresh(context, result.header.statusMessage, goBack);
  }

  static updateService(context: BuildContext, serviceId: number, goBack: boolean): Promise<void> {
    return context.services.errorHandler.updateService(context, serviceId, goBack);
  }

  /** Refreshes one service and reports the outcome. */
  async updateService(context: BuildContext, serviceId: number, goBack: boolean): Promise<void> {
    this.ports.progress.show();
    const result = await this.guarded(() => this.ports.calls.getService(serviceId));
    this.ports.progress.close();
    const message = result.isSuccess ? context.texts.serviceUpdated : result.header.statusMessage;
    this.reportRefresh(context, message, goBack);
  }

  static verifyEmail(context: BuildContext): Promise<void> {
    return context.services.errorHandler.verifyEmail(context);
  }

  /** Asks the service to send the verification e-mail and reports the outcome. */
  async verifyEmail(context: BuildContext): Promise<void> {
    this.ports.progress.show();
    const result = await this.guarded(() => this.ports.calls.verifyEmail());
    this.ports.progress.close();
    if (result.isSuccess) {
      this.dialog(context, {
        title: context.texts.info,
        message: result.header.statusMessage,
        cancellable: false,
      });
    } else {
      this.handle(context, result);
    }
  }

  private serviceError(
    context: BuildContext,
    message: string,
    goBack: boolean,
    showDialog: boolean,
  ): string | undefined {
    if (!showDialog) return message;
    const texts = context.texts;
    this.dialog(context, {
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

  private reportRefresh(context: BuildContext, message: string, goBack: boolean): void {
    this.dialog(context, {
      title: context.texts.info,
      message,
      cancellable: false,
      positiveButton: new DialogButton({
        text: context.texts.ok,
        color: dialogBlack,
        onPressed: () => {
          this.ports.router.navigateBack();
          if (goBack) this.ports.router.navigateBack();
        },
      }),
    });
  }

  private dialog(context: BuildContext, options: VekDialogOptions): void {
    void this.ports.showDialog(context, options);
  }

  /** Remote calls never throw; should one do so anyway, it still ends in the failure dialog, not a rejection. */
  private async guarded(call: () => Promise<ActionResult>): Promise<ActionResult> {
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
