// The easy-login sheet shown after a password login or a sign-up, and the fingerprint-or-other
// choice it shares with the splash screen.

import type { ReactElement } from "react";
import { CreatePinRoute, HomeRoute, RequirePinRoute } from "@/app_router";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useCloseEntry } from "@/ui/navigation/place_context";
import { BiometricAuth, pinInsteadStep, sheetFingerprintStep } from "@/util/biometric_auth";
import { SvgPicture } from "@/util/svg_picture";
import { EasyText } from "./easy_text";
import { BRAND_RED } from "./header_parts";
import "./easy_login_sheet.css";

/** The white logo with the name, a fingerprint button, "Or", and one more way in. */
export function EasyLoginChoices(props: {
  onFingerprint: () => void;
  otherText: string;
  onOther: () => void;
}): ReactElement {
  const { texts } = useBuildContext();
  return (
    <div className="easy-login-choices">
      <SvgPicture asset="assets/images/tovrin_with_title_white.svg" width={200} height={72} />
      <div className="easy-login-actions">
        <button
          type="button"
          className="easy-login-fingerprint"
          aria-label={texts.fingerprint}
          onClick={props.onFingerprint}
        >
          <SvgPicture asset="assets/icons/fingerprint.svg" width={44} height={44} />
        </button>
        <EasyText text={texts.or} size={16} color="#FFFFFF" weight={500} />
        <button type="button" className="easy-login-other" onClick={props.onOther}>
          {props.otherText}
        </button>
      </div>
    </div>
  );
}

/**
 * The sheet's fingerprint: passed (or no way to ask, with a PIN stored) replaces the whole stack with
 * Home, then marks the user signed in; no way to ask and no PIN leads to the PIN set-up, above the
 * sheet; a refusal leaves the sheet for another try.
 */
export async function checkEasyLoginAndNavigate(context: BuildContext): Promise<void> {
  const { preferences } = context.services;
  const result = await BiometricAuth.easyLogin(context);
  switch (sheetFingerprintStep(result, preferences.getPinCode() !== "")) {
    case "home":
      context.root.replaceAll([{ route: new HomeRoute() }]);
      preferences.setSignIn(true);
      return;
    case "createPin":
      void context.root.push({ route: new CreatePinRoute() });
      return;
    case "none":
      return;
  }
}

function EasyLoginSheet(): ReactElement {
  const context = useBuildContext();
  const close = useCloseEntry();
  const pinInstead = () => {
    if (pinInsteadStep(context.services.preferences.getPinCode() !== "") === "createPin") {
      void context.root.push({ route: new CreatePinRoute() });
      return;
    }
    // The PIN gate takes the place of the page under the sheet, and the sheet goes with it.
    close();
    void context.root.replace({ route: new RequirePinRoute() });
  };
  return (
    <div
      className="easy-login-barrier"
      data-testid="sheet-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div
        className="easy-login-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={context.texts.easyLogin}
        style={{ background: BRAND_RED }}
      >
        <EasyLoginChoices
          onFingerprint={() => void checkEasyLoginAndNavigate(context)}
          otherText={context.texts.pinInstead}
          onOther={pinInstead}
        />
      </div>
    </div>
  );
}

/** Opens the easy-login sheet over the page and returns at once; back or a tap beside it closes it. */
export function showEasyLogin(context: Pick<BuildContext, "root">): void {
  void context.root.pushModal({ element: <EasyLoginSheet /> }, true);
}
