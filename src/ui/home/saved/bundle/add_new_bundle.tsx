// The first new-bundle page: the saved payments in no bundle, ticked to go into the new one.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import { AddNewBundleDateRoute, type AddNewBundleRoute } from "@/app_router";
import type { Payment } from "@/data/db/entity/payment";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopPage } from "@/ui/navigation/place_context";
import { useLatest } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { EasyText } from "@/ui/widget/easy_text";
import { ErrorMessage } from "@/ui/widget/error_message";
import { JumpingDotsProgressIndicator } from "@/ui/widget/jumping_dots";
import { NameLines } from "@/ui/widget/name_lines";
import { OutLineButton } from "@/ui/widget/outline_button";
import { logger } from "@/util/logger";
import { formatDouble } from "@/util/money";
import { canGoNext, flipTick, setAllTicks, type Ticks, tickedPayments, ticksFor } from "./new_bundle_logic";
import "./bundle.css";

/**
 * The payments exist only in the "ready" state, so an empty list that was read stays distinct from
 * one still loading or failed.
 */
type ListState =
  | { kind: "loading" }
  | { kind: "failed"; message: string }
  | { kind: "ready"; payments: Payment[] };

/**
 * Ticks are held apart from the payments and matched to them by position, so the list order must
 * not change between drawing the rows and collecting the ticked ones. The read fills both, the
 * buttons and checkboxes change only the ticks, and Next passes on the payments whose position is
 * ticked.
 */
export function AddNewBundlePage(_props: PageProps<AddNewBundleRoute>): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  const pop = usePopPage();
  const latest = useLatest();
  const [list, setList] = useState<ListState>({ kind: "loading" });
  const [ticks, setTicks] = useState<Ticks>([]);

  // Read once; shown with the service's name where the user gave the payment none.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, in the language the page opened in
  useEffect(() => {
    // A failed read is turned into a "failed" state here instead of a rejection, so the code that
    // receives it has one path for both outcomes.
    const read = async (): Promise<ListState> => {
      try {
        const payments = await services.db.paymentDao.selectWithProviderName(context);
        // Filtering comes before the ticks are made, so positions count only the rows on screen.
        // With payments 1, 2 and 3, and 2 in a bundle, position 1 is payment 3.
        return { kind: "ready", payments: payments.filter((p) => !p.inBundle) };
      } catch (error) {
        logger.warn("add bundle: saved payments not read", String(error));
        return {
          kind: "failed",
          message: `Message ${error instanceof Error ? error.message : String(error)}`,
        };
      }
    };
    // A null state means there is no result to use, so the list and ticks stay as they are.
    void latest(read).then((state) => {
      if (state === null) return;
      setList(state);
      if (state.kind === "ready") setTicks((t) => ticksFor(t, state.payments));
    });
  }, [services, latest]);

  // Loading and failure both count as no payments here, which also disables the clear and select
  // buttons in those states.
  const payments = list.kind === "ready" ? list.payments : [];
  // Fitted to the list again on each render; the checkboxes, the buttons and `next` all work from
  // this array and not from the raw state.
  const shownTicks = ticksFor(ticks, payments);
  // The push is awaited, so this page remains underneath while the bundle is being described. Once
  // it resolves, this page pops as well, without looking at a result, and the user ends up below
  // both pages.
  const next = async () => {
    await context.root.push({
      route: new AddNewBundleDateRoute({ payments: tickedPayments(payments, shownTicks) }),
    });
    pop();
  };

  // Empty is tested after loading and failure, since `payments` is also empty in those two and the
  // wrong message would show.
  let body: ReactElement;
  if (list.kind === "loading") body = <JumpingDotsProgressIndicator centered />;
  else if (list.kind === "failed") body = <ErrorMessage message={list.message} />;
  else if (payments.length === 0) body = <ErrorMessage message={texts.empty} />;
  else {
    // A payment without an id gets a key from its position, such as "i2" for the third row; the
    // letter keeps it apart from a numeric id. A missing amount is shown as 0.
    body = (
      <ul className="bundle-choice-list">
        {payments.map((payment, index) => (
          <li key={payment.id ?? `i${index}`}>
            <label className="bundle-choice-row">
              <input
                type="checkbox"
                className="bundle-round-tick"
                checked={shownTicks[index]}
                onChange={() => setTicks(flipTick(shownTicks, index))}
              />
              <NameLines name={payment.name ?? ""} className="bundle-row-names" />
              <span className="bundle-amount">
                <EasyText
                  text={texts.currency("", formatDouble(payment.amount ?? 0))}
                  size={14}
                  weight={700}
                />
              </span>
            </label>
          </li>
        ))}
      </ul>
    );
  }

  // A button without a handler is disabled: Next stays so until `canGoNext` accepts the ticks.
  return (
    <IonPage data-page="AddNewBundlePage">
      <BackgroundOneEighth title={texts.addNewBundle} subtitle={texts.selectPaymentForBundle} showBack />
      <IonContent>
        <div className="bundle-select-buttons">
          <OutLineButton
            text={texts.clearAll}
            height={44}
            padded={false}
            color="#000000"
            onPressed={payments.length > 0 ? () => setTicks(setAllTicks(shownTicks, false)) : undefined}
          />
          <OutLineButton
            text={texts.selectAll}
            height={44}
            padded={false}
            color="#000000"
            onPressed={payments.length > 0 ? () => setTicks(setAllTicks(shownTicks, true)) : undefined}
          />
        </div>
        {body}
      </IonContent>
      <IonFooter>
        <CustomButton
          text={texts.next}
          withPadding
          color="#000000"
          onPressed={canGoNext(shownTicks) ? () => void next() : undefined}
        />
      </IonFooter>
    </IonPage>
  );
}
