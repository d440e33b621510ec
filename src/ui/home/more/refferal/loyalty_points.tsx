// The loyalty points and the cashback earned per service on a chosen day (today at first).

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useRef, useState } from "react";
import type { LoyaltyPointsRoute } from "@/app_router";
import type { CashbackItem } from "@/data/model/beans/cashback_item";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePagedList } from "@/ui/page/use_paged_list";
import { useSetting } from "@/ui/page/use_watch";
import { Background3x5 } from "@/ui/widget/background_3x5";
import { DatePicker } from "@/ui/widget/date_picker";
import { LazyListView } from "@/ui/widget/lazy_list_view";
import { decorationStyle, defaultBoxDecoration } from "@/ui/widget/theme/decorations";
import { SvgPicture } from "@/util/svg_picture";
import { loyaltyRowDate, loyaltySelectorDate, pointsText } from "./referral_logic";
import "@/ui/widget/theme/paged_page.css";
import "./referral.css";

/**
 * The chosen day is kept twice: as state for the texts and the picker, and in a ref for the page
 * requests. A pick updates both and restarts the list, and the list view then pulls in further
 * pages through loadMore while hasMore holds.
 */
export function LoyaltyPointsPage(_props: PageProps<LoyaltyPointsRoute>): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  // The total takes no day, so picking another date changes the rows but not this number.
  const points = useSetting((p) => p.getLoyaltyPoints());
  // The initializer runs on the first render only, so the day stays the one the page was opened on
  // until the user picks another.
  const [day, setDayState] = useState(() => new Date());
  // The request reads the day from here and not from the state. The state changes only with the
  // next render, so a request begun by restart in the same handler would still ask for the old day
  // if it used the state.
  const dayNow = useRef(day);
  const {
    list,
    loadMore: loadCashbackHistory,
    restart,
  } = usePagedList<CashbackItem>((grpc, page) => grpc.getLoyaltyPoints(dayNow.current, page));
  const [picking, setPicking] = useState(false);
  // Called with the picked date, or with null when the picker closes without one. In both cases
  // the picker goes; null leaves the day and the loaded rows as they are.
  const choose = (picked: Date | null) => {
    setPicking(false);
    if (!picked) return;
    // The ref must be set before restart, since the first page asked for afterwards takes its day
    // from it.
    dayNow.current = picked;
    setDayState(picked);
    // The rows of the day before go, and a late answer for it is dropped.
    restart();
  };

  // The rows take their date from the chosen day, not from the cashback item, so one text serves
  // the whole list.
  const shownDay = loyaltyRowDate(day);
  return (
    <IonPage data-page="LoyaltyPointsPage">
      <Background3x5 title={texts.loyaltyPoints} />
      <IonContent scrollY={false}>
        <div className="paged-column">
          <div className="loyalty-total">
            <span className="loyalty-points">
              <SvgPicture asset="assets/icons/loyalty_points.svg" width={32} height={32} />
              <span dir="ltr">{pointsText(points)}</span>
            </span>
            <span>Loyalty Points Earned</span>
          </div>
          <button
            type="button"
            className="loyalty-date"
            style={decorationStyle(defaultBoxDecoration)}
            aria-label={`${texts.date} ${loyaltySelectorDate(day)}`}
            onClick={() => setPicking(true)}
          >
            <span dir="ltr">{loyaltySelectorDate(day)}</span>
            <SvgPicture asset="assets/icons/calendar.svg" width={24} height={24} />
          </button>
          <div className="paged-list">
            <LazyListView
              itemCount={list.items.length}
              hasMore={() => list.hasMore}
              loadMore={loadCashbackHistory}
              threshold={1000}
              scrollLabel={texts.loyaltyPoints}
              itemBuilder={(i) => (
                <div className="loyalty-row">
                  <SvgPicture asset="assets/icons/loyalty_points.svg" width={28} height={28} />
                  <span className="loyalty-row-main">
                    <span className="loyalty-row-name">{list.items[i].serviceName ?? ""}</span>
                    <span className="loyalty-row-date" dir="ltr">
                      {shownDay}
                    </span>
                  </span>
                  <span className="loyalty-row-amount" dir="ltr">
                    {list.items[i].amount ?? ""}
                  </span>
                </div>
              )}
            />
          </div>
        </div>
        {picking && <DatePicker initialDate={day} label={texts.date} onClose={choose} />}
      </IonContent>
    </IonPage>
  );
}
