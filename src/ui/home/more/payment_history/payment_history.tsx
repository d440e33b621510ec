// The payment history: the user's transactions one page at a time, filtered by period. A new filter
// starts again from page 1, and a late reply for the filter before it is dropped.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { type PaymentHistoryRoute, TransactionReviewRoute } from "@/app_router";
import { HistoryRange } from "@/data/enums/history_range";
import type { HistoryListItem } from "@/data/model/beans/history_list_item";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePagedList } from "@/ui/page/use_paged_list";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import type { DayRange } from "@/ui/widget/date_range_logic";
import { DateRangePicker } from "@/ui/widget/date_range_picker";
import { LazyListView } from "@/ui/widget/lazy_list_view";
import { decorationStyle, defaultBoxDecoration } from "@/ui/widget/theme/decorations";
import { SvgPicture } from "@/util/svg_picture";
import { HistoryIcon } from "./history_icon";
import {
  amountColour,
  customRangeText,
  filterFor,
  isChecked,
  rangeLabels,
  rangeOfLabel,
  rowStatus,
  serviceLine,
} from "./payment_history_logic";
import "@/ui/widget/theme/paged_page.css";
import "./payment_history.css";

const SCREEN = "Payment History";
/** The range bounds the calendar offers: the page sets none of its own. */
const calendarBounds = { first: new Date(1900, 0, 1), last: new Date(2100, 11, 31) } as const;

/**
 * One transaction as a button that opens its review. Amount and status are coloured separately: a
 * successful outgoing payment has a grey amount beside a green word, and money in has no status at
 * all.
 */
function HistoryRow({ item, onOpen }: { item: HistoryListItem; onOpen: () => void }): ReactElement {
  const { texts } = useBuildContext();
  const status = rowStatus(item, texts);
  return (
    <button
      type="button"
      className="history-row"
      style={decorationStyle(defaultBoxDecoration)}
      onClick={onOpen}
    >
      <HistoryIcon item={item} />
      <span className="history-row-main">
        <span className="history-row-title">{serviceLine(item)}</span>
        <span className="history-row-date" dir="ltr">
          {item.date ?? ""}
        </span>
      </span>
      <span className="history-row-end">
        <span className="history-row-amount" style={{ color: amountColour(item) }}>
          {texts.currency("", item.totalAmount ?? "")}
        </span>
        {status && (
          <span className="history-row-status" style={{ color: status.colour }}>
            {status.word}
          </span>
        )}
      </span>
    </button>
  );
}

export function PaymentHistoryPage(_props: PageProps<PaymentHistoryRoute>): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  const [labels, setLabels] = useState<string[]>([]);
  const [label, setLabel] = useState("");
  const [range, setRangeState] = useState(HistoryRange.TEN);
  // The range that requests read. restart() is called in the same handler as setRange, before the
  // next render, when a callback reading the state would still hold the previous range; the ref
  // already has the new one.
  const rangeNow = useRef(HistoryRange.TEN);
  // The one way to change the range, so that the ref and the state stay equal. Its identity is
  // stable, which keeps the effect that depends on it from running again.
  const setRange = useCallback((next: HistoryRange) => {
    rangeNow.current = next;
    setRangeState(next);
  }, []);
  // The custom range: today to today until the user picks one.
  const custom = useRef<{ start: Date; end: Date | null }>({ start: new Date(), end: new Date() });
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the function that settles the open pickRange promise; null means that no picker is
  // shown.
  const [picking, setPicking] = useState<((picked: DayRange | null) => void) | null>(null);
  const current = useRef(context);
  current.current = context;
  // Builds the filter from the two refs at the moment of the request, so both must be written
  // before restart is called. The dates are passed whatever the range; filterFor drops them unless
  // it is CUSTOM.
  const { list, loadMore, restart } = usePagedList<HistoryListItem>((grpc, page) => {
    const { start, end } = custom.current;
    return grpc.getHistoryList(filterFor(rangeNow.current, start, end), page);
  });

  useEffect(() => {
    const { services: s, texts: t } = current.current;
    s.analytics.sendEvent(SCREEN, { phoneNumber: s.preferences.getUserLogin(), screen_called_from: SCREEN });
    // The labels arrive 200 ms after opening. Until then the filter button is disabled because the
    // list is empty, so this reset to TEN cannot overwrite a choice of the user. Leaving the page
    // earlier clears the timer.
    const timer = setTimeout(() => {
      const shown = rangeLabels(t);
      setRange(HistoryRange.TEN);
      setLabels(shown);
      setLabel(shown[0]);
    }, 200);
    return () => clearTimeout(timer);
  }, [setRange]);

  // Opens the picker and waits for its onClose: the chosen days, or null. The outer arrow function
  // in setPicking is needed because React calls a function given to a state setter as an updater;
  // without it the callback would run instead of being stored.
  const pickRange = () =>
    new Promise<DayRange | null>((resolve) =>
      setPicking(() => (picked: DayRange | null) => {
        setPicking(null);
        resolve(picked);
      }),
    );

  // Applies a menu choice: dates first for the custom range, then label, range and reload. A null
  // pick keeps the dates already in custom and still switches to CUSTOM. Picking 1 to 15 March
  // 2024 shows "01/03/2024 - 15/03/2024" and requests "01032024" to "15032024".
  const choose = async (value: string) => {
    setMenuOpen(false);
    // Index 3 is the custom range in rangeOrder too; reordering the labels would break this
    // comparison and the one in isChecked.
    if (value === labels[3]) {
      const picked = await pickRange();
      if (picked) custom.current = { start: picked.start, end: picked.end ?? picked.start };
      const { start, end } = custom.current;
      setLabel(customRangeText(start, end ?? start));
    } else {
      setLabel(value);
    }
    // Looks up the menu choice, not the label on show: a custom label is date text, which is not
    // among the labels and would come out as TEN. Must come before restart, whose request reads
    // the ref.
    setRange(rangeOfLabel(labels, value));
    restart();
  };

  const open = (item: HistoryListItem) => {
    void context.root.push({ route: new TransactionReviewRoute({ item }) });
  };

  return (
    <IonPage data-page="PaymentHistoryPage">
      <BackgroundOneEighth title={texts.paymentHistory} showBack />
      <IonContent scrollY={false}>
        <div className="paged-column">
          <div className="history-filter">
            <button
              type="button"
              className="history-filter-button"
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              disabled={labels.length === 0}
              onClick={() => setMenuOpen((open) => !open)}
            >
              <SvgPicture asset="assets/icons/tune.svg" width={24} height={24} />
              <span>{texts.filter}</span>
            </button>
            {label !== "" && (
              <span className="history-filter-label" data-history-label="">
                (<span dir="ltr">{label}</span>)
              </span>
            )}
            {menuOpen && (
              <div className="history-menu" role="menu" aria-label={texts.filter}>
                {labels.map((choice) => {
                  // While a custom range is on, the label is date text that equals none of the
                  // choices, so isChecked needs the range as well to tick the custom one.
                  const checked = isChecked(choice, label, range, labels);
                  return (
                    <button
                      key={choice}
                      type="button"
                      role="menuitemradio"
                      aria-checked={checked}
                      className="history-menu-item"
                      onClick={() => void choose(choice)}
                    >
                      <span className="history-menu-check" aria-hidden="true">
                        {checked ? "✓" : ""}
                      </span>
                      {choice}
                    </button>
                  );
                })}
              </div>
            )}
          </div>
          <div className="paged-list">
            <LazyListView
              itemCount={list.items.length}
              hasMore={() => list.hasMore}
              loadMore={loadMore}
              threshold={1000}
              padding="0 16px 16px"
              itemBuilder={(i) => <HistoryRow item={list.items[i]} onOpen={() => open(list.items[i])} />}
            />
          </div>
        </div>
        {picking && (
          <DateRangePicker
            start={custom.current.start}
            end={custom.current.end}
            bounds={calendarBounds}
            label={texts.customRange}
            onClose={picking}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
