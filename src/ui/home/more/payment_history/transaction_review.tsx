// One transaction of the history with its receipt as the service renders it, shared as text, and
// turned into a recurring payment on the service page.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { ServiceRoute, type TransactionReviewRoute } from "@/app_router";
import { providerAndCategory } from "@/ui/home/services/service_lookup";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopGuard, usePopPage } from "@/ui/navigation/place_context";
import { useCall } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { LinearGradientMask } from "@/ui/widget/linear_gradient_mask";
import { shareText } from "@/ui/widget/share_text";
import {
  decorationStyle,
  defaultBoxDecoration,
  defaultBoxDecorationOnlyTop,
} from "@/ui/widget/theme/decorations";
import { SvgPicture } from "@/util/svg_picture";
import { HistoryIcon } from "./history_icon";
import { amountColour, serviceLine, statusLook } from "./payment_history_logic";
import { initialValuesFrom, reviewParts } from "./transaction_review_logic";
import { WebViewFromString } from "./web_wiew_from_string";
import "./transaction_review.css";

function Action({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="review-action"
      style={decorationStyle(defaultBoxDecoration)}
      onClick={onTap}
    >
      <LinearGradientMask child={<SvgPicture asset={icon} width={24} height={24} />} />
      <span>{text}</span>
    </button>
  );
}

export function TransactionReviewPage({ args }: PageProps<TransactionReviewRoute>): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  const { item } = args;
  // Stays empty until the HTML arrives, and also when the request fails; the frame is drawn only
  // once there is text.
  const [receipt, setReceipt] = useState("");
  // Set by the first back press: the receipt leaves the screen before the page does.
  const [leaving, setLeaving] = useState(false);
  // The same fact as leaving, but readable before the next render: the guard must see it at once
  // to let the second pop through.
  const leavingNow = useRef(false);
  const popPage = usePopPage();
  const htmlCall = useCall();
  const textCall = useCall();
  // Read after an await, so that the code goes on with the services and texts of the latest
  // render, not those of the render in which it started.
  const current = useRef(context);
  current.current = context;
  const parts = reviewParts(item);
  const status = statusLook(item, texts);

  // One request with two uses: true asks for HTML and puts it into the page, false asks for TEXT
  // and hands it to shareText. A null result ends it with nothing logged; an unsuccessful one logs
  // an event and leaves the receipt as it was. Each use has its own call from useCall.
  const loadDetails = async (html: boolean) => {
    const call = html ? htmlCall : textCall;
    const result = await call((grpc) => grpc.getHistoryDetail(html ? "HTML" : "TEXT", item.receiptId ?? ""));
    if (result === null) return;
    const { services: s, texts: t } = current.current;
    if (!result.isSuccess) {
      await s.analytics.logEvent("view_history_of_payments", { transactionId: item.receiptId ?? "" });
      return;
    }
    if (html) setReceipt(result.data ?? "");
    else await shareText(s, t, result.data ?? "");
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the receipt is asked for once, when the page opens.
  useEffect(() => {
    void loadDetails(true);
  }, []);

  // Leaving takes two pops. The first is refused and sets leaving, which removes the receipt from
  // the next render; the effect below then calls popPage, and the guard, finding the ref set,
  // returns true. Without the ref the guard would refuse each pop.
  usePopGuard(() => {
    if (leavingNow.current) return true;
    leavingNow.current = true;
    setLeaving(true);
    return false;
  });

  // The frame drawn without the receipt is on screen: now the page goes.
  useEffect(() => {
    if (!leaving) return;
    // The cleanup cancels this frame if the page is unmounted or popPage changes first, so that an
    // outdated popPage is not called.
    const frame = requestAnimationFrame(() => popPage());
    return () => cancelAnimationFrame(frame);
  }, [leaving, popPage]);

  // Opens the service page filled in from this transaction. It needs the service, then its
  // provider and category, then readable parameter definitions; if one is missing, it returns and
  // nothing opens. A transaction without a service id looks up id 0.
  const saveRecurring = async () => {
    const { db } = current.current.services;
    const service = await db.serviceDao.selectService(item.serviceId ?? 0);
    if (!service) return;
    const found = await providerAndCategory(db, service.providerId);
    const prefill = found && initialValuesFrom(item, service);
    if (!found || !prefill) return;
    // Loaded on demand: the service page's module is requested only after the checks above have
    // passed.
    const { ServicePage } = await import("@/ui/home/services/service/service_page");
    // The route names the provider and category but no service: the service id travels in prefill,
    // together with the amount and the parameters.
    const route = new ServiceRoute({
      makingSavedPayment: true,
      provider: found.provider,
      category: found.category,
      service: null,
      payment: null,
    });
    // Pushes a ready element instead of the route alone, because prefill is a separate prop of the
    // page.
    void current.current.navigator.push({
      element: <ServicePage route={route} args={route.args} prefill={prefill} />,
    });
  };

  // Sharing is offered whatever the direction, saving as recurring only for money out.
  return (
    <IonPage data-page="TransactionReviewPage">
      <BackgroundOneEighth title={texts.transactionReview} showBack />
      <IonContent scrollY={false}>
        <div className="review-column">
          {/* Focusable, so that a long receipt scrolls from the keyboard too. */}
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region. */}
          <section className="review-scroll" tabIndex={0} aria-label={texts.transactionReview}>
            <div className="review-head">
              <HistoryIcon item={item} size={48} />
              <span className="review-title">{serviceLine(item)}</span>
              <span className="review-date" dir="ltr">
                {item.date ?? ""}
              </span>
              <span className="review-amount" style={{ color: amountColour(item) }}>
                {texts.currency("", item.totalAmount ?? "")}
              </span>
            </div>
            <div className="review-card" style={decorationStyle(defaultBoxDecoration)}>
              <div className="review-line">
                <span>{texts.status}</span>
                <span style={{ color: status.colour }}>{status.word}</span>
              </div>
              {parts.customerRow && (
                <div className="review-line">
                  <span>{texts.customerId}</span>
                  <span dir="ltr">{item.clientId}</span>
                </div>
              )}
              {!leaving && receipt !== "" && (
                <WebViewFromString html={receipt} title={texts.transactionReview} />
              )}
            </div>
          </section>
          <div className="review-actions" style={decorationStyle(defaultBoxDecorationOnlyTop)}>
            {parts.saveRecurring && (
              <Action
                icon="assets/icons/repeat.svg"
                text={texts.saveARecurringPayment}
                onTap={() => void saveRecurring()}
              />
            )}
            <Action icon="assets/icons/share.svg" text={texts.share} onTap={() => void loadDetails(false)} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
