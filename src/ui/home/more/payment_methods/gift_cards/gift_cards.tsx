// The gift-card recharge history of a range of days, one page at a time. A new range, or a return
// from the redemption form, starts again from page 1; a late reply for the range before is dropped.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useCallback, useReducer, useRef, useState } from "react";
import { NewGiftCardRoute } from "@/app_router";
import type { GiftCardItem } from "@/data/model/beans/GiftCardItem";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useCall } from "@/ui/page/use_call";
import { Background1x6 } from "@/ui/widget/background_1x6";
import { DateRangePicker } from "@/ui/widget/date_range_picker";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { Tap } from "@/ui/widget/header_parts";
import { LazyListView } from "@/ui/widget/lazy_list_view";
import { PagedList, pageLine } from "@/ui/widget/paged_list";
import { decorationStyle, defaultBoxDecoration, greyLineBoxDecoration } from "@/ui/widget/theme/decorations";
import { logger } from "@/util/logger";
import { SvgPicture } from "@/util/svg_picture";
import { type GiftRange, historyBounds, rangeFilter, rangeLabel } from "./gift_cards_logic";
import "./gift_cards.css";

/**
 * Card number and date are set left to right so that they read the same in a right-to-left layout.
 * Missing fields become empty text.
 */
function HistoryRow({ item }: { item: GiftCardItem }): ReactElement {
  const { texts } = useBuildContext();
  return (
    <div className="gift-row">
      <SvgPicture asset="assets/icons/gift_card.svg" width={28} height={28} />
      <div className="gift-row-main">
        <span dir="ltr">{item.clientId ?? ""}</span>
        <span className="gift-row-sub">{texts.recharge}</span>
      </div>
      <div className="gift-row-end">
        <span>{texts.currency("", item.amount ?? "")}</span>
        <span className="gift-row-sub" dir="ltr">
          {item.date ?? ""}
        </span>
      </div>
    </div>
  );
}

/**
 * The rows live in a `PagedList` that changes in place, and `redraw` makes React show the change.
 * `LazyListView` pulls pages through `loadMore`; a new range or a return from the redemption form
 * goes through `restart`.
 */
export function GiftCards(): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  // Both ends are the same moment, so the first request covers today alone.
  const [range, setRange] = useState<GiftRange>(() => {
    const now = new Date();
    return { start: now, end: now };
  });
  // Holds the range for `loadMore`, which can run before React has rendered the new state. Reading
  // `range` there would send the old days right after a choice.
  const rangeNow = useRef(range);
  const [list] = useState(() => new PagedList<GiftCardItem>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [picking, setPicking] = useState(false);
  const historyCall = useCall();

  // Resolves to whether the list should ask again. Its identity stays the same across a change of
  // range, since the range comes from the ref and not from the dependencies.
  const loadMore = useCallback(async (): Promise<boolean> => {
    const filter = rangeFilter(rangeNow.current);
    // The overlay is off because the list has its own spinner. Failure handling is off so that a
    // late failure for a range already left can be dropped below without a dialog.
    const outcome = await list.loadNext((page) =>
      historyCall((grpc) => grpc.getGiftCardHistoryList(filter, page), {
        overlay: false,
        handleFailure: false,
      }),
    );
    // The list was restarted while this request was under way. Its rows, or its error, belong to
    // the earlier run, so nothing is drawn or reported.
    if (outcome.kind === "superseded") return false;
    // Comes before the failure check because a failure changes the list too: paging stops and the
    // spinner has to go, while the rows already loaded stay.
    redraw();
    if (outcome.kind === "failed") {
      ErrorHandler.handle(context, outcome.result);
      return false;
    }
    logger.info(pageLine(outcome));
    return list.hasMore;
  }, [list, historyCall, context]);

  // The list is emptied first, which makes any request still under way count as superseded; only
  // then is page 1 asked for.
  const restart = () => {
    list.restart();
    redraw();
    void loadMore();
  };

  // Null means the picker closed without a choice: the history stays as it is and no request is
  // made.
  const choose = (picked: GiftRange | null) => {
    setPicking(false);
    if (!picked) return;
    // Must precede `restart`, which builds its filter from this ref at once; `setRange` only
    // updates the label and the picker on the next render.
    rangeNow.current = picked;
    setRange(picked);
    restart();
  };

  const openRedemption = () => {
    // The promise settles when the redemption page is popped. The restart does not depend on how
    // it ended, so backing out reloads the history too.
    void context.root.push({ route: new NewGiftCardRoute() }).then(restart);
  };

  // Having no rows is not enough: while the first page is on its way `hasMore` is still true, and
  // the list with its spinner is shown instead of the empty text.
  const empty = list.items.length === 0 && !list.hasMore;
  return (
    <IonPage data-page="GiftCards">
      <Background1x6
        title={texts.giftCards}
        action={
          <Tap onTap={openRedemption} label={texts.addNewGiftCard} style={{ padding: 10, margin: -10 }}>
            <SvgPicture asset="assets/icons/plus.svg" width={24} height={24} />
          </Tap>
        }
      />
      <IonContent scrollY={false}>
        <div className="gift-column">
          <button
            type="button"
            className="gift-range"
            style={decorationStyle(defaultBoxDecoration)}
            aria-label={`${texts.date} ${rangeLabel(range)}`}
            onClick={() => setPicking(true)}
          >
            <span dir="ltr">{rangeLabel(range)}</span>
            <SvgPicture asset="assets/icons/calendar.svg" width={24} height={24} />
          </button>
          <div className="gift-panel" style={decorationStyle(greyLineBoxDecoration)}>
            {empty ? (
              <div className="gift-empty">{texts.empty}</div>
            ) : (
              <LazyListView
                itemCount={list.items.length}
                hasMore={() => list.hasMore}
                loadMore={loadMore}
                threshold={1000}
                itemBuilder={(i) => (
                  <>
                    {i > 0 && <div className="gift-divider" />}
                    <HistoryRow item={list.items[i]} />
                  </>
                )}
              />
            )}
          </div>
        </div>
        {picking && (
          <DateRangePicker
            start={range.start}
            end={range.end}
            bounds={historyBounds}
            label={texts.date}
            onClose={choose}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
