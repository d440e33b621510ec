// The bank's hosted card page: the card order is made, the bank's page shown in the surface, and the
// first outcome (return address, bridge call or status poll) handed back to the page that opened it.

import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import type { BankMisrPaymentRoute } from "@/app_router";
import {
  type HostedPaymentSurface,
  PaymentSurfaceView,
  type SurfaceListener,
} from "@/platform/hosted_payment";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCloseEntry, usePopGuard } from "@/ui/navigation/place_context";
import { Background1x6 } from "@/ui/widget/background_1x6";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { KeyboardVisibilityPadding } from "@/ui/widget/keyboard_visibility_padding";
import { logger } from "@/util/logger";
import { systemTimers } from "@/util/timers";
import { BankOrderController } from "./bank_order_controller";
import "./bank_misr_payment.css";

export function BankMisrPaymentPage({ args }: PageProps<BankMisrPaymentRoute>) {
  const context = useBuildContext();
  const current = useRef(context);
  current.current = context;
  const close = useCloseEntry();
  const surface = useRef<HostedPaymentSurface | null>(null);
  // Gone once the page has its outcome or is being left: the surface is removed before the page pops.
  const [surfaceShown, setSurfaceShown] = useState(true);
  const title = args.title ?? context.texts.addNewBankCard;

  const leaveAfterFrame = (outcome?: unknown) => {
    setSurfaceShown(false);
    requestAnimationFrame(() => close(outcome));
  };

  // One order per page: the controller lives as long as the page.
  const [controller] = useState(() => {
    const { services, texts } = current.current;
    const order = args.card;
    return new BankOrderController(order, args.securityCode, {
      createOrder: (o) => services.grpc.createBankMisrPayment(o),
      checkStatus: (orderId) => services.grpc.checkBankMisrPaymentStatus(orderId),
      sessionId: () => services.preferences.getSessionId(),
      busy: services.progress,
      post: (url, fields) => surface.current?.post(url, fields) ?? false,
      orderFailed: (result) =>
        ErrorHandler.handle(current.current, result, { goBack: true, serviceId: order.serviceId }),
      showError: (text) =>
        ErrorHandler.handle(current.current, text, { goBack: true, serviceId: order.serviceId }),
      finish: (outcome) => leaveAfterFrame(outcome),
      newCardAnswered: () => {
        const added = title === texts.addNewBankCard;
        services.analytics.sendEvent(added ? " add new credit card" : "use old credit card", {
          phoneNumber: services.preferences.getUserLogin(),
          screen_called_from: "Bank misr Payment",
        });
        void services.analytics.logEvent("add_payment_card");
      },
      log: (line) => logger.info(line),
      timers: systemTimers,
      texts,
    });
  });

  useEffect(() => {
    controller.start();
    return () => controller.leave();
  }, [controller]);

  // Back leaves in two steps: the surface goes first, then the page, with no outcome.
  usePopGuard(() => {
    if (!surfaceShown) return true;
    controller.leave();
    leaveAfterFrame();
    return false;
  });

  const [listener] = useState<SurfaceListener>(() => ({
    loaded: (href) => controller.loaded(href),
    navigating: (href) => controller.navigating(href),
    message: (message) => controller.message(message),
    closed: () => {
      controller.leave();
      leaveAfterFrame();
    },
  }));

  return (
    <IonPage data-page="BankMisrPaymentPage">
      <Background1x6 title={title} />
      <IonContent scrollY={false}>
        <KeyboardVisibilityPadding
          child={
            <div className="bank-page-body">
              {surfaceShown && (
                <PaymentSurfaceView
                  title={title}
                  listener={listener}
                  onCreated={(created) => {
                    surface.current = created;
                  }}
                />
              )}
            </div>
          }
        />
      </IonContent>
    </IonPage>
  );
}
