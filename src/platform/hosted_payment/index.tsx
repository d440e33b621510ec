import { Capacitor } from "@capacitor/core";
import { lazy, Suspense } from "react";
import type { PaymentSurfaceComponent, PaymentSurfaceProps } from "./hosted_payment_surface";
import { IframePaymentSurface } from "./iframe_payment_surface";

export type {
  HostedPaymentSurface,
  PaymentSurfaceProps,
  SurfaceField,
  SurfaceListener,
  SurfaceMessage,
} from "./hosted_payment_surface";
export { encodeFormBody } from "./hosted_payment_surface";

// Chosen once: the native web view on phones (loaded only there), the iframe in a browser.
const Native = lazy(() =>
  import("./native_payment_surface").then((m) => ({ default: m.NativePaymentSurface })),
);

const chosen: PaymentSurfaceComponent = Capacitor.isNativePlatform()
  ? (props: PaymentSurfaceProps) => (
      <Suspense fallback={null}>
        <Native {...props} />
      </Suspense>
    )
  : IframePaymentSurface;

/** The bank page's surface of this platform. */
export function PaymentSurfaceView(props: PaymentSurfaceProps) {
  const Surface = chosen;
  return <Surface {...props} />;
}
