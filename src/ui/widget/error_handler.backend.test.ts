// ErrorHandler fed with real failures from the demo backend over TLS; only the dialog layer is faked.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppRouter, LoginRoute, type NavContent, SettingsRoute } from "@/app_router";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import type { BuildContext } from "@/ui/navigation/build_context";
import { StackNavigator } from "@/ui/navigation/navigator";
import { contextFor, fakeServices } from "@/ui/page/fake_services";
import type { VekDialogOptions } from "@/ui/widget/dialog/vek_dialog";
import { setDeadlineOverrideMs } from "@/util/grpc_action/frame";
import { CallHarness } from "@/util/grpc_action/testing/call_harness";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { ErrorHandler } from "./error_handler";

const en = lookupAppLocalizations("en");
const balance = "/UserService/GetCurrentBalance";

let h: CallHarness;
let shown: VekDialogOptions[];
let router: AppRouter;
let context: BuildContext;

beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
// Preferences is static and so outlives each test, whereas the router, context and shown list are
// rebuilt here. A test that depends on a preference sets it itself before calling the handler.
beforeEach(async () => {
  await h.reset();
  shown = [];
  router = new AppRouter();
  router.start("/home");
  // Home alone would make a single-entry root stack look right even if nothing was replaced. With
  // Settings pushed on top, a stack of one page afterwards shows that replaceAll ran.
  void router.push(new SettingsRoute());
  const navigator = new StackNavigator<NavContent>([{ element: "page" }]);
  const grpc = new GrpcAction();
  const handler = new ErrorHandler({
    // Resolves as soon as the options are recorded, so no button runs by itself and each test
    // decides when to press.
    showDialog: async (_context, options) => {
      shown.push(options);
    },
    progress: { show() {}, close() {} },
    calls: grpc,
    router,
    setSignIn: (signedIn) => Preferences.setSignIn(signedIn),
    setToUpdateService: (toUpdate) => Preferences.setToUpdateService(toUpdate),
  });
  context = contextFor(fakeServices({ grpc, router, errorHandler: handler }), {
    navigator,
    root: router.root,
  });
});

/**
 * Returns what onPressed returns, so awaiting it also waits for a refresh or e-mail call started
 * by the button, and the follow-up dialog is already in shown. A button whose action is null does
 * nothing.
 */
const press = async (dialog: VekDialogOptions) => dialog.positiveButton!.onPressed?.();

describe("ErrorHandler with the demo backend's failures", () => {
  it("leaves the login page as the only page after a scripted SESSION_EXPIRED", async () => {
    Preferences.setSignIn(true);
    h.reply(balance, {}, { status: "SESSION_EXPIRED", statusMessage: "Your session has expired" });
    const result = await new GrpcAction().getCurrentBalance();
    expect(result.isSuccess).toBe(false);
    ErrorHandler.handle(context, result);
    expect(shown[0]).toMatchObject({
      title: "Error",
      message: "Your session has expired",
      cancellable: false,
    });
    await press(shown[0]);
    expect(router.root.entries).toHaveLength(1);
    expect("route" in router.root.entries[0].content && router.root.entries[0].content.route).toBeInstanceOf(
      LoginRoute,
    );
    expect(Preferences.isSignIn()).toBe(false);
  });

  it.each([
    ["a gRPC error", { kind: "grpcError", code: 13 } as const, en.errorConnection],
    ["undecodable bytes", { kind: "undecodable" } as const, en.errorConnection],
  ])("shows the local text for %s", async (_name, behaviour, text) => {
    // The local text can come from the CONNECTION_ERROR branch or from the fallback of
    // localFailureText, and the assertion holds for both.
    h.script(balance, behaviour);
    const result = await new GrpcAction().getCurrentBalance();
    expect(ErrorHandler.handle(context, result, { showDialog: false })).toBe(text);
  });

  it("shows the time-out text when the service does not answer in time", async () => {
    // Must be set before the call: the scripted hang never answers, so this 300 ms deadline is
    // what ends the wait.
    setDeadlineOverrideMs(300);
    h.script(balance, { kind: "hang" });
    const result = await new GrpcAction().getCurrentBalance();
    expect(ErrorHandler.handle(context, result, { showDialog: false })).toBe(en.timeLimitReached);
  });

  it("refreshes the catalogue for real after OUTDATED_SERVICE_LIST and reports the service's answer", async () => {
    h.reply(balance, {}, { status: "OUTDATED_SERVICE_LIST", statusMessage: "The catalogue changed" });
    Preferences.setToUpdateService(false);
    ErrorHandler.handle(context, await new GrpcAction().getCurrentBalance());
    expect(shown[0].positiveButton!.text).toBe("Update");
    await press(shown[0]);
    // Asks for at least one request, not an exact number, so the test does not depend on how many
    // the sync makes.
    expect(h.requests("/PaymentServices/UpdateServicesList").length).toBeGreaterThan(0);
    // A refresh is reported under the Info title whether it succeeded or failed, so the title
    // proves only that the report was shown; the message has to be checked as well.
    expect(shown[1].title).toBe("Info");
    expect(shown[1].message).not.toBe("Up to date");
  });

  it("sends the verification e-mail after EMAIL_NOT_VERIFIED", async () => {
    h.reply(balance, {}, { status: "EMAIL_NOT_VERIFIED", statusMessage: "verify" });
    h.reply("/UserService/VerifyEmail", {}, { statusMessage: "We have sent a verification link." });
    ErrorHandler.handle(context, await new GrpcAction().getCurrentBalance());
    await press(shown[0]);
    expect(h.requests("/UserService/VerifyEmail")).toHaveLength(1);
    // The Info title does prove success here, because a failed verification goes back through
    // handle and would get a different dialog.
    expect(shown[1].title).toBe("Info");
  });
});
