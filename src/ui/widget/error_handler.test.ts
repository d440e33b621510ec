/*
 * Checks how ErrorHandler maps a status, message and version to a dialog or a returned text, and
 * what the dialog's button then does. The setup builds fresh in-memory preferences, a router, a
 * page stack and fake ports, and the tests read the outcome from the shared arrays shown, calls
 * and progress. A typical test passes a made-up result to handle, inspects shown[0], presses its
 * button, and then looks at the page stack, the preferences or the follow-up dialog in shown[1].
 * Dialogs and remote calls are faked, while the router, navigator and preferences are the real
 * classes.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { type Header, Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { AppRouter, LoginRoute, type NavContent, SettingsRoute } from "@/app_router";
import { ActionResult } from "@/data/model/result/action_result";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import type { BuildContext } from "@/ui/navigation/build_context";
import { StackNavigator } from "@/ui/navigation/navigator";
import { contextFor, fakeServices } from "@/ui/page/fake_services";
import type { VekDialogOptions } from "@/ui/widget/dialog/vek_dialog";
import { Preferences } from "@/util/preferences";
import { recordLog } from "@/util/testing/log_recorder";
import { ErrorHandler, type ErrorHandlerPorts } from "./error_handler";

const en = lookupAppLocalizations("en");

let shown: VekDialogOptions[];
let calls: string[];
let progress: string[];
let router: AppRouter;
let context: BuildContext;
/**
 * Read when a fake call runs, not when the ports are built, so a test can swap an entry after the
 * setup and still affect the next call.
 */
let replies: Record<string, ActionResult>;
let ports: ErrorHandlerPorts;
let stack: StackNavigator<NavContent>;

/**
 * The V1 default matters for ERROR: with version UNKNOWN the handler treats the message as a local
 * code and translates it, while with V1 it shows "service text" as it is.
 */
const result = (status: Header_Status, statusMessage = "service text", version = Header_Version.V1) =>
  new ActionResult(create(HeaderSchema, { status, statusMessage, version }) as Header);

beforeEach(async () => {
  // Preferences is shared static state, so new stores are installed before the flags are set;
  // otherwise values written by one test would reach the next.
  await Preferences.init({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  Preferences.setSignIn(true);
  Preferences.setToUpdateService(false);
  shown = [];
  calls = [];
  progress = [];
  router = new AppRouter();
  router.start("/home");
  // The caller's page, on a stack of its own inside Home's tab, as most callers sit.
  const navigator = new StackNavigator<NavContent>([{ element: "tab root" }]);
  // Two entries make a pop visible: the stack goes from "tab root", "calling page" to "tab root"
  // alone.
  void navigator.push({ element: "calling page" });
  // Has to be assigned before handleWith runs at the end of the setup, because the context is
  // built around this stack.
  stack = navigator;
  replies = {
    checkServicesForUpdate: result(Header_Status.SUCCESS, "Catalogue refreshed"),
    getService: result(Header_Status.SUCCESS, "ok"),
    verifyEmail: result(Header_Status.SUCCESS, "We sent you an e-mail"),
  };
  ports = {
    showDialog: async (_context, options) => {
      shown.push(options);
    },
    progress: { show: () => progress.push("show"), close: () => progress.push("close") },
    calls: {
      checkServicesForUpdate: async () => {
        // Records the flag as it stands when the sync starts, so the logged text also shows
        // whether the catalogue was marked before the call.
        calls.push(`checkServicesForUpdate toUpdate=${Preferences.isUpdateService()}`);
        return replies.checkServicesForUpdate;
      },
      getService: async (id) => {
        calls.push(`getService ${id}`);
        return replies.getService;
      },
      verifyEmail: async () => {
        calls.push("verifyEmail");
        return replies.verifyEmail;
      },
    },
    router,
    setSignIn: (signedIn) => Preferences.setSignIn(signedIn),
    setToUpdateService: (toUpdate) => Preferences.setToUpdateService(toUpdate),
  };
  handleWith(ports);
});

/** Makes a handler with these ports the one of the calling page's services. */
function handleWith(handlerPorts: ErrorHandlerPorts): void {
  const services = fakeServices({ router, errorHandler: new ErrorHandler(handlerPorts) });
  context = contextFor(services, { navigator: stack, root: router.root });
}

/** The dialog's one button: the dialog has closed by then, so its action runs on its own. */
async function press(dialog: VekDialogOptions): Promise<void> {
  const button = dialog.positiveButton!;
  await button.onPressed?.();
}

const pages = () => context.navigator.entries.map((e) => ("element" in e.content ? e.content.element : ""));

describe("ErrorHandler.handle with a text", () => {
  it("returns it unchanged without a dialog when asked to", () => {
    expect(ErrorHandler.handle(context, "Card declined", { showDialog: false })).toBe("Card declined");
    expect(shown).toEqual([]);
  });

  it("shows it as a fixed error dialog with a plain OK", () => {
    expect(ErrorHandler.handle(context, "Card declined")).toBeUndefined();
    expect(shown).toEqual([{ title: "Error", message: "Card declined", isError: true, cancellable: false }]);
  });

  // Anything that is neither a string nor an ActionResult falls through without a dialog or a
  // text, so callers may pass a value of unknown type.
  it.each([undefined, null, 42, {}])("ignores %s", (value) => {
    expect(ErrorHandler.handle(context, value)).toBeUndefined();
    expect(shown).toEqual([]);
  });
});

describe("ErrorHandler.handle with a result", () => {
  const local = Header_Version.UNKNOWN;
  // For ERROR the version decides: "Up to date" with UNKNOWN matches no local code and becomes the
  // connection text, while "Wrong amount" with V1 is shown unchanged. SESSION_EXPIRED is the one
  // row that cannot be cancelled, even though goBack is false.
  it.each([
    // status, message, version, returned with showDialog false, title, message shown, cancellable (goBack false)
    [
      Header_Status.ERROR,
      "OFFLINE",
      local,
      en.networkIsNotAvailable,
      undefined,
      en.networkIsNotAvailable,
      true,
    ],
    [Header_Status.ERROR, "TIMEOUT", local, en.timeLimitReached, undefined, en.timeLimitReached, true],
    [Header_Status.ERROR, "UNKNOWN", local, en.errorUnknown, undefined, en.errorUnknown, true],
    [Header_Status.ERROR, "UNKNOWN_GRPC", local, en.errorConnection, undefined, en.errorConnection, true],
    [Header_Status.ERROR, "Up to date", local, en.errorConnection, undefined, en.errorConnection, true],
    [Header_Status.ERROR, "Wrong amount", Header_Version.V1, "Wrong amount", "Error", "Wrong amount", true],
    [Header_Status.SESSION_EXPIRED, "Session over", local, "Session over", "Error", "Session over", false],
    [
      Header_Status.EMAIL_NOT_VERIFIED,
      "x",
      local,
      en.verifyYourEmailToContinue,
      "Email",
      en.verifyYourEmailToContinue,
      true,
    ],
    [Header_Status.CONNECTION_ERROR, "x", local, en.errorConnection, undefined, en.errorConnection, true],
    [Header_Status.VERSION_ERROR, "Update the app", local, "Update the app", "Error", "Update the app", true],
    [Header_Status.SYSTEM_ERROR, "Down", local, "Down", "Error", "Down", true],
    [Header_Status.BALANCE_LIMIT_REACHED, "Limit", local, "Limit", "Error", "Limit", true],
    [Header_Status.OTP_TOKEN_EXPIRED, "Code expired", local, "Code expired", "Error", "Code expired", true],
  ])("status %s %j (version %s)", (status, message, version, returned, title, text, cancellable) => {
    const failed = result(status, message, version);
    // The same result goes through both modes. The silent mode must return the text and leave
    // shown empty, or the count of one below would fail.
    expect(ErrorHandler.handle(context, failed, { showDialog: false })).toBe(returned);
    expect(shown).toEqual([]);
    expect(ErrorHandler.handle(context, failed)).toBeUndefined();
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe(title);
    expect(shown[0].message).toBe(text);
    expect(shown[0].cancellable).toBe(cancellable);
    expect(shown[0].positiveButton).toBeTruthy();
  });

  it.each([
    // status, version, error icon, picture, the one button's label
    [Header_Status.SESSION_EXPIRED, Header_Version.V1, true, false, "OK"],
    [Header_Status.EMAIL_NOT_VERIFIED, Header_Version.V1, false, false, "Verify Email"],
    [Header_Status.CONNECTION_ERROR, Header_Version.V1, false, true, "OK"],
    [Header_Status.OUTDATED_SERVICE, Header_Version.V1, false, false, "Update"],
    [Header_Status.ERROR, Header_Version.UNKNOWN, false, false, "OK"],
    [Header_Status.ERROR, Header_Version.V1, false, false, "OK"],
    [Header_Status.SYSTEM_ERROR, Header_Version.V1, false, false, "OK"],
  ])("status %s (version %s): error icon %s, picture %s, button %s", (status, version, icon, picture, label) => {
    ErrorHandler.handle(context, result(status, "text", version));
    expect(shown).toHaveLength(1);
    // The handler sets isError only for some dialogs and leaves it undefined for the others, so
    // undefined counts as no icon.
    expect(shown[0].isError ?? false).toBe(icon);
    expect(shown[0].image != null).toBe(picture);
    expect(shown[0].negativeButton ?? null).toBeNull();
    expect(shown[0].positiveButton!.text).toBe(label);
    expect(shown[0].positiveButton!.color).toBe("#000000");
  });

  it.each([
    Header_Status.OUTDATED_SERVICE,
    Header_Status.OUTDATED_SERVICE_LIST,
  ])("shows the update dialog for %s even when no dialog is asked for", (status) => {
    // These two statuses never look at showDialog, since the user can only recover through the
    // Update button. The return value is undefined, so a screen gets no text to show.
    expect(ErrorHandler.handle(context, result(status, "Stale"), { showDialog: false })).toBeUndefined();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: "Error", message: "Stale", cancellable: false });
    expect(shown[0].positiveButton!.text).toBe("Update");
  });

  it.each([
    [Header_Status.ERROR, Header_Version.UNKNOWN],
    [Header_Status.ERROR, Header_Version.V1],
    [Header_Status.CONNECTION_ERROR, Header_Version.V1],
    [Header_Status.OTP_TOKEN_EXPIRED, Header_Version.V1],
  ])("pops the calling page after OK with goBack, and makes the dialog fixed (%s, version %s)", async (status, version) => {
    ErrorHandler.handle(context, result(status, "OFFLINE", version), { goBack: true });
    // Cancelling would close the dialog without running the OK action and leave the user on the
    // page, so goBack makes OK the only way out.
    expect(shown[0].cancellable).toBe(false);
    await press(shown[0]);
    expect(pages()).toEqual(["tab root"]);
  });

  // Without goBack the OK button of a service error carries a null action, so pressing it changes
  // nothing and the calling page stays on the stack.
  it("leaves the page after OK without goBack", async () => {
    ErrorHandler.handle(context, result(Header_Status.SYSTEM_ERROR, "Down"));
    await press(shown[0]);
    expect(pages()).toEqual(["tab root", "calling page"]);
  });

  it("ends an expired session on the login page alone, signed out, whatever goBack says", async () => {
    void router.push(new SettingsRoute());
    ErrorHandler.handle(context, result(Header_Status.SESSION_EXPIRED, "Session over"), { goBack: true });
    expect(shown[0].cancellable).toBe(false);
    // Still signed in while the dialog is open: signing out and replacing the pages both belong to
    // the OK action, not to handle.
    expect(Preferences.isSignIn()).toBe(true);
    await press(shown[0]);
    expect(Preferences.isSignIn()).toBe(false);
    const stack = router.root.entries.map((e) => ("route" in e.content ? e.content.route : null));
    expect(stack).toHaveLength(1);
    expect(stack[0]).toBeInstanceOf(LoginRoute);
  });

  it("offers the e-mail verification, popping the page first with goBack", async () => {
    ErrorHandler.handle(context, result(Header_Status.EMAIL_NOT_VERIFIED), { goBack: true });
    expect(shown[0].positiveButton!.text).toBe(en.verifyEmail);
    await press(shown[0]);
    expect(pages()).toEqual(["tab root"]);
    // The pop does not stop the request: the handler pops first and then verifies with the same
    // context, which still reaches its services.
    expect(calls).toEqual(["verifyEmail"]);
    expect(progress).toEqual(["show", "close"]);
    expect(shown[1]).toMatchObject({ title: "Info", message: "We sent you an e-mail", cancellable: false });
  });

  it("hands a failed verification back to the table", async () => {
    // Version UNKNOWN makes "TIMEOUT" a local code, so the failure passed back to handle ends as
    // the translated time-out text.
    replies.verifyEmail = result(Header_Status.ERROR, "TIMEOUT", Header_Version.UNKNOWN);
    await ErrorHandler.verifyEmail(context);
    expect(shown[0]).toMatchObject({ message: en.timeLimitReached });
  });
});

describe("the console line of a failed result", () => {
  it("names the header's status, message and version, and nothing of the session", () => {
    const log = recordLog();
    // Stores a token before the failure is logged, so the exact match below would break if the
    // line ever included it.
    Preferences.saveSessionToken("secret-session");
    ErrorHandler.handle(context, result(Header_Status.SYSTEM_ERROR, "Down", Header_Version.V2), {
      showDialog: false,
    });
    expect(log.lines()).toEqual([
      'ERROR: Header{status: SYSTEM_ERROR, statusMessage: "Down"}, sts: SYSTEM_ERROR, ver: V2',
    ]);
  });
});

describe("the refreshes offered for an outdated catalogue", () => {
  it("marks the catalogue for refresh before syncing, then reports the service's text", async () => {
    ErrorHandler.handle(context, result(Header_Status.OUTDATED_SERVICE_LIST, "Catalogue changed"));
    await press(shown[0]);
    expect(calls).toEqual(["checkServicesForUpdate toUpdate=true"]);
    expect(progress).toEqual(["show", "close"]);
    expect(shown[1]).toMatchObject({ title: "Info", message: "Catalogue refreshed", cancellable: false });
  });

  // The first step back is unconditional and goBack adds another, so false gives 1 and true gives
  // 1 + 1 = 2.
  it.each([
    [false, 1],
    [true, 2],
  ])("refreshes the paid service; OK then goes back through the router (goBack %s: %s times)", async (goBack, times) => {
    let backs = 0;
    // Counts the steps in place of the real router. The spread comes first so that this router
    // overrides the one in ports.
    handleWith({ ...ports, router: { navigateBack: () => ++backs > 0, replaceAll: () => {} } });
    ErrorHandler.handle(context, result(Header_Status.OUTDATED_SERVICE, "Service changed"), {
      serviceId: 31,
      goBack,
    });
    await press(shown[0]);
    expect(calls).toEqual(["getService 31"]);
    expect(shown[1]).toMatchObject({ title: "Info", message: "service updated", cancellable: false });
    // Nothing moves after the refresh itself; the steps back wait for OK on the second dialog.
    expect(backs).toBe(0);
    await press(shown[1]);
    expect(backs).toBe(times);
  });

  it("refreshes the whole catalogue when an outdated service comes without a service id", async () => {
    // A missing serviceId defaults to 0, which the handler takes as no service, so it syncs the
    // list and never calls getService.
    ErrorHandler.handle(context, result(Header_Status.OUTDATED_SERVICE, "Service changed"));
    await press(shown[0]);
    expect(calls).toEqual(["checkServicesForUpdate toUpdate=true"]);
  });

  it("shows a failed refresh's own message", async () => {
    replies.getService = result(Header_Status.ERROR, "TIMEOUT", Header_Version.UNKNOWN);
    await ErrorHandler.updateService(context, 5, false);
    // Refresh reports pass the header's message on untranslated, so "TIMEOUT" appears literally
    // here, unlike after a failed verification.
    expect(shown[0].message).toBe("TIMEOUT");
  });
});
