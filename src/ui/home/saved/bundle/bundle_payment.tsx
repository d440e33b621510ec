// The bundle overview: the bundle's info and one row per saved payment with its amount, fee and total,
// worked out by the fee and inquiry stages (bundle_logic.ts); the ticked payments go on to be paid.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useReducer, useState } from "react";
import type { BundlePaymentRoute } from "@/app_router";
import type { Bundle } from "@/data/db/entity/bundle";
import type { BundlePayment } from "@/data/model/beans/bundle_payment";
import { PaymentParams } from "@/data/model/payment_params";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopPage } from "@/ui/navigation/place_context";
import { useCall, useLatest } from "@/ui/page/use_call";
import { useMounted } from "@/ui/page/use_mounted";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { confirmDeletion } from "@/ui/widget/dialog/delete_confirmation";
import { EasyText } from "@/ui/widget/easy_text";
import { ErrorMessage } from "@/ui/widget/error_message";
import { JumpingDotsProgressIndicator } from "@/ui/widget/jumping_dots";
import { BoldLine } from "@/ui/widget/name_lines";
import { ServiceBottomSheet } from "@/ui/widget/services_bottom_sheet";
import { logger } from "@/util/logger";
import { addMoney, formatDouble, formatFixed2 } from "@/util/money";
import { SvgPicture } from "@/util/svg_picture";
import { BundleStages, bundlePaymentsOf, bundleTotals } from "./bundle_logic";
import { loadBundle } from "./bundle_lookup";
import { BundleProviderIcon } from "./bundle_parts";
import { BundlePayPage } from "./bundle_pay";
import "../../services/payment/payment.css";
import "./bundle.css";

/**
 * The page's three phases. Only `ready` carries a bundle and its records, so code must check the
 * kind before it can reach them. The records array is built once per load and kept, since the
 * ticks and the stages both refer to those same objects.
 */
type Loaded =
  | { kind: "loading" }
  | { kind: "missing" }
  | { kind: "ready"; bundle: Bundle; records: BundlePayment[] };

/**
 * Null means the value is not known and shows a dash; a fee of zero is a real value and goes
 * through `formatDouble`.
 */
const orDash = (value: number | null) => (value === null ? "-" : formatDouble(value));
/** The sheet's fee: none while the payment has no total to go with it. */
const feeShown = (record: BundlePayment) =>
  record.fee === null || record.totalAmount === null ? "" : formatDouble(record.fee);

/**
 * Loads the bundle, runs its fee stages and draws from the records they share. The records change
 * in place, outside React's state, so a change shows only after `redraw`; the totals are worked
 * out afresh on each render for the same reason.
 */
export function BundlePaymentPage({ args }: PageProps<BundlePaymentRoute>): ReactElement {
  const context = useBuildContext();
  const { texts, services, isArabic } = context;
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  // Holds the records left out rather than those chosen, so every payment starts ticked with
  // nothing to fill in after loading. Membership goes by object identity: replacing a record with
  // a copy would tick it again.
  const [unticked, setUnticked] = useState<ReadonlySet<BundlePayment>>(new Set());
  const [stages, setStages] = useState<BundleStages | null>(null);
  // The count itself is never read; raising it forces a render after records or stages changed in
  // place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const latest = useLatest();
  const deleteCall = useCall();
  const pop = usePopPage();

  // The bundle's payments, looked up when the opener gave only its id; then the stages, once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page works on the bundle it opened with
  useEffect(() => {
    // Turns a failed lookup into the `missing` state, so the promise resolves either way and the
    // caller needs no catch of its own.
    const open = async (): Promise<Loaded> => {
      try {
        const bundle = await loadBundle(args.bundle, services.db, context);
        return { kind: "ready", bundle, records: bundlePaymentsOf(bundle) };
      } catch (error) {
        logger.warn("bundle: not found", String(error));
        return { kind: "missing" };
      }
    };
    void latest(open).then((state) => {
      // A null here is no outcome of `open`, which always resolves to a state; the page is then
      // left as it was.
      if (state === null) return;
      setLoaded(state);
      if (state.kind !== "ready") return;
      const run = new BundleStages(state.records, {
        getServiceParams: (id) => services.grpc.getServiceParams(id),
        selectService: (id) => services.db.serviceDao.selectService(id),
        requestPaymentPrice: (service, params) => services.grpc.requestPaymentPrice(service, params),
        // Read through the ref at each call, so a run that outlasts the page sees the current
        // value and not the one from when it began.
        mounted: () => mounted.current,
        changed: redraw,
        log: (line) => logger.info(`bundle: ${line}`),
      });
      // Stored before the run starts, so the renders it triggers can read `finished` from this
      // same object.
      setStages(run);
      void run.run();
    });
  }, [args.bundle, services, latest]);

  // Empty while loading or when the bundle is missing, which also keeps Next disabled in those
  // phases.
  const records = loaded.kind === "ready" ? loaded.records : [];
  const ticked = records.filter((r) => !unticked.has(r));
  const totals = bundleTotals(ticked);
  const grandTotal = formatFixed2(totals.total);

  const flipTick = (record: BundlePayment) => {
    // A new set each time: React skips the update when it is handed the same object back, so
    // changing `unticked` itself would not redraw the tick.
    const next = new Set(unticked);
    if (next.has(record)) next.delete(record);
    else next.add(record);
    setUnticked(next);
  };

  const confirmDelete = () => {
    if (loaded.kind !== "ready") return;
    // Taken out now, so the callback that runs after the dialog deletes the bundle that was shown
    // when the button was tapped.
    const { bundle } = loaded;
    confirmDeletion(context, async () => {
      const result = await deleteCall((grpc) => grpc.deletePaymentBundle(bundle));
      // Leaves only on a confirmed success; a failed or absent result keeps the page open with the
      // bundle still shown.
      if (result?.isSuccess) pop();
    });
  };

  const next = async () => {
    if (loaded.kind !== "ready") return;
    // Covers the ticked payments only. A missing amount counts as 0, and the sum goes through
    // `addMoney`: amounts of 50 and 95 give 145, with the fee and total taken from `totals`.
    const params = new PaymentParams({
      amount: ticked.reduce((sum, r) => addMoney(sum, r.amount ?? 0), 0),
      fee: totals.fee,
      totalAmount: totals.total,
    });
    // The pay page gets the ticked record objects themselves, not copies, so changes it makes to
    // them are visible here too. They raise no render on this page, hence the `redraw` once the
    // push resolves.
    await context.navigator.push({
      element: <BundlePayPage bundle={loaded.bundle} bundlePayments={ticked} params={params} />,
    });
    redraw();
  };

  const trash = (
    <button type="button" className="widget-icon-button" aria-label={texts.delete} onClick={confirmDelete}>
      <SvgPicture
        asset="assets/icons/trash.svg"
        width={24}
        height={24}
        style={{ transform: isArabic ? "scaleX(-1)" : undefined }}
      />
    </button>
  );

  let body: ReactElement;
  if (loaded.kind === "loading") body = <JumpingDotsProgressIndicator centered />;
  else if (loaded.kind === "missing") body = <ErrorMessage message={texts.somethingWrong} />;
  else {
    const { bundle } = loaded;
    body = (
      <>
        <h2 className="bundle-heading">{texts.bundleInfo.toUpperCase()}</h2>
        <section className="bundle-card bundle-info">
          <EasyText text={bundle.name ?? ""} size={16} weight={700} maxLines={1} textOverflow="ellipsis" />
          <EasyText text={bundle.description ?? ""} size={14} maxLines={1} textOverflow="ellipsis" />
          <EasyText
            text={bundle.scheduler ? bundle.scheduler.str(context) : texts.notSet}
            size={14}
            color="#6A6A6A"
            maxLines={1}
            textOverflow="ellipsis"
          />
        </section>
        <h2 className="bundle-heading">{texts.services.toUpperCase()}</h2>
        <ul className="bundle-card bundle-rows">
          {records.map((record, index) => {
            const payment = record.payment;
            // A record without a payment has nothing to draw. Its index is still used up, so the
            // row numbers can have gaps.
            if (payment === null) return null;
            const name = payment.name ?? "";
            // The payment's id keys the row; without one the index is used, with an "i" in front
            // so that index 1 can't clash with id 1.
            return (
              <li key={payment.id ?? `i${index}`} className="bundle-row" data-bundle-row={index}>
                <input
                  type="checkbox"
                  className="bundle-round-tick"
                  aria-label={name}
                  checked={!unticked.has(record)}
                  onChange={() => flipTick(record)}
                />
                <button
                  type="button"
                  className="bundle-row-details"
                  onClick={() => void ServiceBottomSheet.showServices(context, payment, feeShown(record))}
                >
                  <BundleProviderIcon payment={payment} size={32} />
                  <span className="bundle-row-names">
                    <BoldLine text={name} />
                    <EasyText
                      text={`${texts.amount} ${formatDouble(payment.amount ?? 0)}   ${texts.fee} ${orDash(record.fee)}`}
                      size={12}
                      color="#6A6A6A"
                      maxLines={2}
                    />
                  </span>
                  <span className="bundle-amount">
                    <EasyText text={texts.currency("", orDash(record.totalAmount))} size={14} weight={700} />
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </>
    );
  }

  // Next needs the stages to have ended, as the totals may still change before that, and at least
  // one tick. Before the stages exist the optional access gives undefined, which is not `true`, so
  // the button starts disabled.
  const ready = stages?.finished === true && ticked.length > 0;
  return (
    <IonPage data-page="BundlePaymentPage">
      <BackgroundOneEighth
        title={texts.bundlePayment}
        showBack
        action={loaded.kind === "ready" ? trash : undefined}
      />
      <IonContent>{body}</IonContent>
      <IonFooter>
        <button
          type="button"
          className="payment-pay-bar bundle-next"
          disabled={!ready}
          onClick={() => void next()}
        >
          <span>{texts.next}</span>
          <span className="bundle-next-total">{texts.currency("", grandTotal)}</span>
        </button>
      </IonFooter>
    </IonPage>
  );
}
