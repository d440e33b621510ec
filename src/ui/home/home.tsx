// Home: the red application bar (search, bell with the unread badge), the four tabs with their own
// kept-alive stacks, the bottom bar, and the back-press rule of the signed-in app.

import { IonPage } from "@ionic/react";
import { useRef, useState } from "react";
import { type HomeRoute, NotificationRoute, ServiceRoute } from "@/app_router";
import type { Service } from "@/data/db/entity/service";
import { TabsHost, useBuildContext, useHomeTabs } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopGuard } from "@/ui/navigation/place_context";
import { useNotice } from "@/ui/page/use_watch";
import { badgeLabel } from "@/ui/widget/badge";
import { BadgePainter } from "@/ui/widget/badge_painter";
import { Icon, type IconName } from "@/ui/widget/icons";
import { SearchTextField } from "@/ui/widget/search_text_field";
import { ScreenUtil } from "@/util/screen_util";
import { SvgPicture } from "@/util/svg_picture";
import {
  backPress,
  currentPageName,
  initialHomeState,
  pressAgainMs,
  searchCloseDelayMs,
  searchLabel,
  searchMaxResults,
  searchMinLength,
  serviceSearchEvent,
  tapTab,
} from "./home_logic";
import { useLaunchActions } from "./launch_actions";
import { providerAndCategory } from "./services/service_lookup";
import "./home.css";

/**
 * Ordered by tab index, in step with the labels of currentPageName. Each name also serves as the
 * React key of its button, so no icon may appear twice.
 */
const tabIcons: readonly IconName[] = ["gridView", "payment", "bookmarkBorder", "moreHoriz"];

/**
 * The view around the rules in home_logic: handlers ask those functions for a decision, then apply
 * it to the tab stacks and the state. The active tab is read from the tabs object, while the state
 * holds the search flags and the last tapped tab.
 */
export function HomePage({ route }: PageProps<HomeRoute>) {
  const context = useBuildContext();
  const { services, texts, isArabic } = context;
  const tabs = useHomeTabs(route);
  const [state, setState] = useState(initialHomeState);
  // Mirrors the state of the latest render, so a tab tap starts from that and not from what an
  // older handler captured.
  const current = useRef(state);
  current.current = state;
  // Read at once by a second press, before any redraw.
  const pressedOnce = useRef(false);
  // The initializer reads the stored count on the first render only; later values arrive through
  // rereadUnread.
  const [unread, setUnread] = useState(() => services.preferences.getMessageCount());
  const rereadUnread = () => setUnread(services.preferences.getMessageCount());
  useNotice(services.notifiers.newMessage, rereadUnread);
  // Starts what belongs to opening the app: the launch link, tapped notifications, the daily
  // advertisement and the in-app update.
  useLaunchActions();

  // Returning true lets the pop go ahead, false holds it. A page open inside the active tab is
  // popped without a toast, whatever the flag says.
  usePopGuard(() => {
    if (backPress({ backPressedOnce: pressedOnce.current }, tabs.active.canPop()) === "leave") return true;
    services.toast(texts.pressAgainBack);
    pressedOnce.current = true;
    // With 1000 ms, a press 900 ms after the toast leaves the app, while one after 1100 ms toasts
    // again.
    setTimeout(() => {
      pressedOnce.current = false;
    }, pressAgainMs);
    return false;
  });

  // The stack that is popped belongs to the tab tapped before. Going from tab 0 to 2 resets stack
  // 0, and a second tap on 2 resets stack 2.
  const onTab = (index: number) => {
    const { state: next, popToRoot } = tapTab(current.current, index);
    tabs.setActiveIndex(index);
    tabs.stacks[popToRoot]?.popUntilRoot();
    setState(next);
  };

  // The badge's number is part of the bell's name, as it is of what the bell shows.
  const bellName = unread > 0 ? `${texts.notification} ${badgeLabel(unread)}` : texts.notification;

  const openInbox = () => {
    // The push settles when the inbox is left, by which time messages may have been read, so the
    // badge is refreshed then.
    void context.root.push({ route: new NotificationRoute() }).then(rereadUnread);
  };

  const onSearchResult = async (service: Service) => {
    const found = await providerAndCategory(services.db, service.providerId);
    // Without a stored provider and category the service page cannot be built, so nothing opens
    // and no event is sent.
    if (!found) return;
    const event = serviceSearchEvent(services.preferences.getUserLogin(), service);
    services.analytics.sendEvent(event.name, event.properties);
    void context.root.push({
      route: new ServiceRoute({ ...found, makingSavedPayment: false, service }),
    });
  };

  const closeSearch = () => {
    // Updates from the state at the time the timer fires. Writing back a captured state would undo
    // a tab tap made during the delay.
    setTimeout(() => setState((s) => ({ ...s, searchOpen: false })), searchCloseDelayMs);
  };

  return (
    <IonPage id="home-page">
      <header className="home-app-bar" style={{ paddingTop: ScreenUtil.topPadding }}>
        <SvgPicture asset="assets/icons/tovrin.svg" height={32} width={32} />
        <div className="home-app-bar-middle">
          {state.searchOpen ? (
            <SearchTextField<Service>
              hint={texts.search}
              minLength={searchMinLength}
              maxResults={searchMaxResults}
              itemLabel={(service) => searchLabel(service, isArabic)}
              fetch={(text) => services.db.categoryServiceDao.searchProvider(text, isArabic)}
              onSelected={(service) => void onSearchResult(service)}
              onClear={closeSearch}
            />
          ) : (
            <>
              <div className="home-app-bar-titles">
                <div className="home-app-bar-title">{texts.tovrin}</div>
                <div className="home-app-bar-subtitle">{currentPageName(texts, tabs.activeIndex)}</div>
              </div>
              {state.searchIcon && (
                <button
                  type="button"
                  className="home-app-bar-button"
                  aria-label={texts.search}
                  onClick={() => setState((s) => ({ ...s, searchOpen: true }))}
                >
                  <Icon name="search" size={24} color="#FFFFFF" />
                </button>
              )}
            </>
          )}
        </div>
        <button type="button" className="home-app-bar-button" aria-label={bellName} onClick={openInbox}>
          <span className="home-bell">
            <SvgPicture asset="assets/icons/notification.svg" height={24} width={24} />
            <BadgePainter count={unread} />
          </span>
        </button>
      </header>
      <div className="home-tabs">
        <TabsHost tabs={tabs} />
      </div>
      <nav className="home-bottom-bar" style={{ height: ScreenUtil.bottomNavBarHeight }}>
        <div role="tablist" className="home-bottom-bar-items">
          {tabIcons.map((icon, index) => {
            // Follows the real active tab and not the remembered one, so a switch made without the
            // bar, such as the dashboard's "Show all", is highlighted too.
            const active = index === tabs.activeIndex;
            return (
              <button
                key={icon}
                type="button"
                role="tab"
                aria-selected={active}
                className={active ? "home-tab icon-over-label home-tab-active" : "home-tab icon-over-label"}
                onClick={() => onTab(index)}
              >
                <Icon name={icon} size={24} />
                <span>{currentPageName(texts, index)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </IonPage>
  );
}
