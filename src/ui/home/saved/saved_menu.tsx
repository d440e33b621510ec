// The saved tab: the user's saved payments, each paid, edited or deleted from its row, and the button
// that starts a new one from the catalogue.

import { IonContent, IonPage, IonRefresher, IonRefresherContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { CategoriesMenuExtra, ServiceRoute } from "@/app_router";
import type { Payment } from "@/data/db/entity/payment";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useCall } from "@/ui/page/use_call";
import { useNotice } from "@/ui/page/use_watch";
import { confirmDeletion } from "@/ui/widget/dialog/delete_confirmation";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { ErrorMessage } from "@/ui/widget/error_message";
import { PathIcon } from "@/ui/widget/icons";
import { JumpingDotsProgressIndicator } from "@/ui/widget/jumping_dots";
import { OutLineButton } from "@/ui/widget/outline_button";
import { logger } from "@/util/logger";
import { ScreenUtil } from "@/util/screen_util";
import { savedAmountLine } from "../dashboard/dashboard_logic";
import { paymentsWithService, serviceWithProvider } from "../services/service_lookup";
import { addNewSavedEvent, SavedList, type SavedView } from "./saved_menu_logic";
import type { SwipeSide } from "./swipe_logic";
import { SwipeRow } from "./swipe_row";
import "./saved_menu.css";

const RED = "#E60000";
// Material's edit and delete glyphs.
const editPath =
  "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z";
const deletePath = "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z";

/**
 * Draws the view the SavedList last passed to `setView` and calls back into that list: start on
 * mount, getList for pull-to-refresh, RETRY and a language notice, updateList after a successful
 * delete or a visit to another page. getList asks the server first; updateList only re-reads the
 * local store.
 */
export function SavedMenu() {
  const context = useBuildContext();
  const { services, texts } = context;
  const current = useRef(context);
  // The SavedList is built once, so its callbacks go through this ref; captured directly, the
  // first render's context would go on supplying its texts after a language change.
  current.current = context;
  const refreshCall = useCall();
  const deleteCall = useCall();
  // SavedList never shows "loading" again, so a later refresh leaves the previous view in place
  // until its read ends.
  const [view, setView] = useState<SavedView>({ kind: "loading" });
  // One row at a time shows its actions.
  const [openRow, setOpenRow] = useState<{ id: number | null; side: SwipeSide } | null>(null);

  // Kept across renders because it counts empty reads, numbers its reads and holds pending timers;
  // a new one per render would lose track of them.
  const list = useRef<SavedList | null>(null);
  list.current ??= new SavedList({
    // The failure is left to SavedList, as only the read after it tells whether a dialog over the
    // list or a text in its place fits.
    refresh: () => refreshCall((grpc) => grpc.getSavedPayments(), { overlay: false, handleFailure: false }),
    failureText: (result) =>
      ErrorHandler.handle(current.current, result, { showDialog: false }) ??
      current.current.texts.somethingWrong,
    read: async () => {
      // A thrown error becomes null and not [], because SavedList shows null as failed at once but
      // takes [] as a list that may still arrive, and reads it again.
      try {
        const stored = await services.db.paymentDao.selectWithProviderName(current.current);
        // Payments whose service is not stored are left out here, so a store holding only such
        // payments counts as empty.
        return (await paymentsWithService(stored, services.db.serviceDao)).map(([payment]) => payment);
      } catch (error) {
        logger.warn("saved: the saved payments could not be read", error);
        return null;
      }
    },
    readFailedText: () => current.current.texts.somethingWrong,
    show: setView,
    showError: (text) => void ErrorHandler.handle(current.current, text),
    later: (ms, task) => {
      // The returned canceller lets close() stop a first load or a retry still waiting when the
      // page unmounts.
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  });
  const saved = list.current;

  useEffect(() => {
    saved.start();
    return () => saved.close();
  }, [saved]);
  useNotice(services.notifiers.language, () => void saved.getList());

  // Closes the open row, looks up the provider and category, and opens the service page; when the
  // lookup finds nothing, no page opens. `edit` only sets makingSavedPayment.
  const navigate = async (payment: Payment, edit = false) => {
    setOpenRow(null);
    const found = await serviceWithProvider(services.db, payment.serviceId);
    if (!found) return;
    const { provider, category } = found;
    await context.root.push({
      route: new ServiceRoute({ category, provider, payment, makingSavedPayment: edit }),
    });
    // The push settles once the page is popped, so this read sees what was changed there.
    void saved.updateList();
  };

  const remove = (payment: Payment) => {
    setOpenRow(null);
    confirmDeletion(context, async () => {
      const result = await deleteCall((grpc) => grpc.deleteSavedPayment(payment));
      // Only a success re-reads the store; a failed or null result leaves the list on screen as it
      // was.
      if (result?.isSuccess) void saved.updateList();
    });
  };

  const addNew = async () => {
    const event = addNewSavedEvent(services.preferences.getUserLogin());
    // Sent before the push, which does not settle until the catalogue is popped; after it, the
    // event would go out only on return.
    services.analytics.sendEvent(event.name, event.properties);
    await context.root.push({ route: new CategoriesMenuExtra({ pageTitle: texts.addNewSavedPayment }) });
    void saved.updateList();
  };

  return (
    <IonPage id="saved-page">
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void saved.getList().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="saved-column" style={{ paddingBottom: ScreenUtil.bottomNavBarHeight }}>
          <OutLineButton
            text={`+ ${texts.addNewSavedPayment}`}
            height={48}
            padded
            color={RED}
            onPressed={() => void addNew()}
          />
          {view.kind === "loading" && (
            <output className="saved-status" aria-busy="true">
              <span className="visually-hidden">{texts.loading}</span>
              <JumpingDotsProgressIndicator centered />
            </output>
          )}
          {view.kind === "empty" && <div className="saved-status">{texts.empty}</div>}
          {view.kind === "failed" && (
            <ErrorMessage message={view.text} onRetry={() => void saved.getList()} />
          )}
          {view.kind === "list" && (
            <ul className="saved-list">
              {view.payments.map((payment) => (
                <li key={payment.id}>
                  <SavedRow
                    payment={payment}
                    open={openRow?.id === payment.id ? openRow.side : null}
                    onOpen={(side) => setOpenRow(side && { id: payment.id, side })}
                    onTap={() => void navigate(payment)}
                    onEdit={() => void navigate(payment, true)}
                    onDelete={() => remove(payment)}
                  />
                </li>
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One saved payment: its name and amount; Edit on the start side, Delete on the end side. */
function SavedRow({
  payment,
  open,
  onOpen,
  onTap,
  onEdit,
  onDelete,
}: {
  payment: Payment;
  open: SwipeSide | null;
  /**
   * Called with a side by an action's focus or a long enough drag, and with null when a drag ends
   * within half an action, which closes the open row.
   */
  onOpen: (side: SwipeSide | null) => void;
  /**
   * Not reached by the click that ends a drag, which SwipeRow stops in the capture phase.
   */
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { texts } = useBuildContext();
  // Empty when the amount is not above 0, and then no span is drawn; 50 gives "50.0 EGP" in
  // English.
  const amount = savedAmountLine(payment, texts);
  return (
    <SwipeRow
      open={open}
      onOpen={onOpen}
      start={{
        label: texts.edit,
        icon: <PathIcon d={editPath} size={24} />,
        className: "saved-edit",
        onTap: onEdit,
      }}
      end={{
        label: texts.delete,
        icon: <PathIcon d={deletePath} size={24} />,
        className: "saved-delete",
        onTap: onDelete,
      }}
    >
      <button type="button" className="saved-row-button" onClick={onTap}>
        <span className="saved-row-name">{payment.name}</span>
        {amount !== "" && <span className="saved-row-amount">{amount}</span>}
      </button>
    </SwipeRow>
  );
}
