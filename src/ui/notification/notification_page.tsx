// The inbox of messages the service keeps for the user, one page at a time: read and unread rows,
// a message's details, and deleting several at once.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { NotificationDetailsRoute, type NotificationRoute } from "@/app_router";
import type { Message } from "@/data/model/beans/message";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopGuard } from "@/ui/navigation/place_context";
import { useCall } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { LazyListView } from "@/ui/widget/lazy_list_view";
import { usePress } from "@/ui/widget/long_press";
import { PagedList } from "@/ui/widget/paged_list";
import { SvgPicture } from "@/util/svg_picture";
import {
  appended,
  backPressed,
  deleted,
  emptyInbox,
  type InboxState,
  isUnread,
  longPressed,
  markedIds,
  read,
  toggled,
} from "./notification_logic";
import "./notification.css";

interface RowProps {
  message: Message;
  selectionMode: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * One row of the inbox. The checkbox is a sibling of the button, so a click on it doesn't also
 * reach the button's press handlers, and its change runs the same `onTap` as a tap on the row. Its
 * tick comes from the message's mark and moves only when the state does.
 */
function MessageRow({ message, selectionMode, onTap, onLongPress }: RowProps): ReactElement {
  const press = usePress(onTap, onLongPress);
  const unread = isUnread(message);
  return (
    <div className={`inbox-row${unread ? " inbox-unread" : ""}`}>
      <button type="button" className="inbox-row-main" {...press}>
        <SvgPicture asset="assets/icons/bell.svg" width={24} height={24} />
        <span className="inbox-row-text">
          <span className="inbox-row-date" dir="ltr">
            {message.date ?? ""}
          </span>
          <span className="inbox-row-subject">{message.subject ?? ""}</span>
        </span>
      </button>
      {selectionMode && (
        <input
          type="checkbox"
          className="inbox-check"
          checked={message.selected}
          aria-label={message.subject ?? ""}
          onChange={onTap}
        />
      )}
    </div>
  );
}

export function NotificationPage({ args }: PageProps<NotificationRoute>): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  const [inbox, setInboxState] = useState<InboxState>(emptyInbox);
  // Holds the newest state for handlers that run between renders or after an await, when the
  // `inbox` they closed over may be old.
  const inboxNow = useRef(inbox);
  // Every change goes through here: it is applied to the ref at once and then handed to React, so
  // two changes before a render build on each other. Calling `setInboxState` directly would leave
  // the ref behind, and the next change would undo that one.
  const setInbox = useCallback((change: (state: InboxState) => InboxState) => {
    inboxNow.current = change(inboxNow.current);
    setInboxState(inboxNow.current);
  }, []);
  const [pager] = useState(() => new PagedList<Message>());
  const listCall = useCall();
  const detailsCall = useCall();
  const deleteCall = useCall();
  // Refreshed on each render, so code resuming after an await uses the latest context while
  // `getList` keeps its identity.
  const current = useRef(context);
  current.current = context;

  // Loads the next page and tells the list whether to ask for more. The failure is reported here,
  // because the call is told not to handle it itself.
  const getList = useCallback(async (): Promise<boolean> => {
    const outcome = await pager.loadNext((page) =>
      listCall((grpc) => grpc.listOfNotifications(page), { overlay: false, handleFailure: false }),
    );
    // The outcome no longer counts, so neither the rows nor the error handler hear of it.
    if (outcome.kind === "superseded") return false;
    if (outcome.kind === "failed") {
      ErrorHandler.handle(current.current, outcome.result);
      // A fresh object with the same content: React skips an update that hands it the same object,
      // so this forces a redraw.
      setInbox((state) => ({ ...state }));
      return false;
    }
    setInbox((state) => appended(state, outcome.iterator.items));
    return pager.hasMore;
  }, [pager, listCall, setInbox]);

  // `index` is the tapped row, or null when the message didn't come from the list. Without a
  // successful reply nothing is pushed and the row stays unread.
  const openDetails = async (message: Message, index: number | null) => {
    const result = await detailsCall((grpc) => grpc.notificationDetails(message.id ?? 0));
    if (!result?.isSuccess) return;
    const details = result.data;
    await current.current.root.push({
      route: new NotificationDetailsRoute({
        subject: message.subject ?? "",
        date: message.date ?? "",
        body: details?.content ?? "",
        senderName: details?.subject ?? "",
        senderType: details?.date ?? "",
      }),
    });
    // Runs only once the awaited push has settled. With index 2 that row alone becomes read; with
    // null, each loaded row with the same id does.
    setInbox((state) => read(state, { index, id: message.id }));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the message a push brought opens once, at start.
  useEffect(() => {
    if (args?.initialMessage) void openDetails(args.initialMessage, null);
  }, []);

  const remove = async () => {
    // The ids are fixed before the call, so marks changed while it runs don't alter what is sent.
    const ids = markedIds(inboxNow.current);
    const result = await deleteCall((grpc) => grpc.deleteNotifications(ids));
    // Rows go by the ids in the reply, not those sent: if 4 and 7 were sent and only 4 comes back,
    // 7 stays. Selection ends either way, but a failed call leaves rows and marks alone for
    // another try.
    if (result?.isSuccess) setInbox((state) => deleted(state, result.list ?? []));
  };

  // True lets the page leave; false keeps it, after this back press has ended selection mode.
  usePopGuard(() => {
    const ended = backPressed(inboxNow.current);
    if (ended === null) return true;
    setInbox(() => ended);
    return false;
  });

  return (
    <IonPage data-page="NotificationPage">
      <BackgroundOneEighth
        title={texts.notification}
        showBack
        action={
          inbox.selectionMode ? (
            <button type="button" className="inbox-delete" onClick={() => void remove()}>
              {texts.delete}
            </button>
          ) : undefined
        }
      />
      <IonContent scrollY={false}>
        <LazyListView
          itemCount={inbox.messages.length}
          hasMore={() => pager.hasMore}
          loadMore={getList}
          threshold={1000}
          itemBuilder={(i) => {
            const message = inbox.messages[i];
            return (
              <>
                {i > 0 && <div className="inbox-divider" />}
                <MessageRow
                  message={message}
                  selectionMode={inbox.selectionMode}
                  onTap={() => {
                    // The mode is read from the ref, so a tap right after a long press toggles the
                    // row even before the redraw.
                    if (inboxNow.current.selectionMode) setInbox((state) => toggled(state, i));
                    else void openDetails(message, i);
                  }}
                  onLongPress={() => setInbox((state) => longPressed(state, i))}
                />
              </>
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}
