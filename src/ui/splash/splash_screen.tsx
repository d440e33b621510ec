/*
 * Shows the easy-login choices while an effect on mount picks the next page and replaces this one
 * with it. navigationPage reads the session from preferences, hands the analytics and biometric
 * calls to decideSplash, then leaves at once, leaves a moment later or stays; the fingerprint
 * control runs it again. Refs carry the state shared by renders, callbacks and pending promises.
 * Both the decision and the "Login instead" button leave through `go`, which acts once per mount.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useCallback, useEffect, useRef } from "react";
import {
  HomeRoute,
  LoginRoute,
  type PageRouteInfo,
  RequirePinRoute,
  type SplashScreen as SplashRoute,
} from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { EasyLoginChoices } from "@/ui/widget/easy_login_sheet";
import { BiometricAuth } from "@/util/biometric_auth";
import { ScreenUtil, windowMedia } from "@/util/screen_util";
import { decideSplash, loginInstead, type SplashTarget } from "./splash_logic";
import "./splash_screen.css";

const screen = "SplashScreen";

function routeOf(target: SplashTarget): PageRouteInfo {
  switch (target) {
    case "home":
      return new HomeRoute();
    case "requirePin":
      return new RequirePinRoute();
    case "login":
      return new LoginRoute();
  }
}

/** The first page of every launch: it chooses Home, the PIN gate or the login page, and leaves. */
export function SplashScreen(_: PageProps<SplashRoute>): ReactElement {
  // Every later layout scales from the screen size taken here.
  ScreenUtil.init(windowMedia());
  const context = useBuildContext();
  // The memoised callbacks outlive a render. Reading the context through this ref gives them the
  // newest one without making it a dependency, which would run the mount effect again whenever the
  // context changed.
  const current = useRef(context);
  current.current = context;
  // A ref and not state, so a second tap sees the change at once, without waiting for a render.
  const busy = useRef(false);
  // `go` clears this too, so it means "may still navigate". Whichever of the prompt, the timer or
  // the button gets there first wins, and later calls do nothing.
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Every navigation replaces this page, so back never returns to it.
  const go = useCallback((target: SplashTarget) => {
    if (!mounted.current) return;
    mounted.current = false;
    void current.current.root.replace({ route: routeOf(target) });
  }, []);

  const navigationPage = useCallback(async () => {
    const { services } = current.current;
    const { preferences, analytics } = services;
    busy.current = true;
    // Read once before the awaits, so the user properties and the login event carry the same
    // number.
    const login = preferences.getUserLogin();
    const decision = await decideSplash(
      { signIn: preferences.isSignIn(), pinSet: preferences.getPinCode() !== "" },
      {
        sendUserProperties: () => analytics.sendUserProperties(login),
        canAuthenticate: () => BiometricAuth.canAuthenticateWithBiometrics(current.current),
        prompt: () => BiometricAuth.easyLogin(current.current),
      },
    );
    busy.current = false;
    // A decision that outlived the page (the user chose "Login instead") goes nowhere.
    if (!mounted.current || decision.target === null) return;
    if (decision.immediate) {
      analytics.sendEvent("BiometricLogin", { status: 200, phoneNumber: login, screen_called_from: screen });
      go(decision.target);
      return;
    }
    const target = decision.target;
    // A zero delay still waits for a later turn of the event loop. The id is kept so that
    // unmounting in between cancels the navigation.
    timer.current = setTimeout(() => go(target), 0);
  }, [go]);

  useEffect(() => {
    // The cleanup clears this flag, and refs survive when React's Strict Mode runs an effect, its
    // cleanup and the effect again. Without setting it here the second run could never navigate.
    mounted.current = true;
    const { preferences, analytics } = current.current.services;
    const signIn = preferences.isSignIn();
    analytics.sendEvent("splash screen loading", {
      screen_called_from: screen,
      ...(signIn ? { phoneNumber: preferences.getUserLogin() } : {}),
    });
    void navigationPage();
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [navigationPage]);

  const fingerprint = () => {
    // One prompt at a time: a tap while a decision runs does nothing.
    if (!busy.current) void navigationPage();
  };

  return (
    <IonPage id="splash-screen" data-page="SplashScreen">
      <IonContent>
        <div className="splash-screen-body">
          <EasyLoginChoices
            onFingerprint={fingerprint}
            otherText={context.texts.loginInstead}
            onOther={() => go(loginInstead(context.services.preferences.getPinCode() !== ""))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
