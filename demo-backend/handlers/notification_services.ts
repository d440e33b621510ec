/*
 * Pages through an account's inbox, opens and deletes its messages, and stores feedback. The
 * handlers share the holdings that the world keeps for the account, so a message read or deleted
 * in one call shows as such in the next list. Headers are built after the change they should
 * reflect.
 */
import { Header_Status } from "@/api/generated/header/header_pb";
import { NotificationServices, NotificationStatus } from "@/api/generated/notification/notification_pb";
import { dayText, langOf, say, timeText } from "../world/text";
import { defineHandlers } from "./handler";
import { signedIn, signedInBare } from "./session";

// Inbox messages and feedback.

const { SUCCESS, ERROR } = Header_Status;
/**
 * Sets both the slice and the page count in getNotifications, which must agree.
 */
const pageSize = 10;

export const notificationServices = defineHandlers(NotificationServices, {
  getNotifications: signedIn((request, account, { world }) => {
    const lang = langOf(request);
    const inbox = world.holdings(account).inbox;
    // Pages count from 1, and 0 or less is taken as 1. Page 2 starts at index 10; a page past the
    // end yields an empty list, not an error.
    const start = (Math.max(request.page, 1) - 1) * pageSize;
    return {
      header: world.header(request, SUCCESS),
      totalCount: inbox.length,
      pageCount: Math.ceil(inbox.length / pageSize),
      notifications: inbox.slice(start, start + pageSize).map((m) => ({
        id: m.id,
        subject: say(lang, m.subject),
        date: `${dayText(m.at)} ${timeText(m.at)}`,
        status: m.status,
      })),
    };
  }),

  getNotificationDetail: signedIn((request, account, { world }) => {
    // The search covers this account's inbox alone, so another account's message id gets the same
    // answer as a deleted one.
    const message = world.holdings(account).inbox.find((m) => m.id === request.notificationId);
    if (!message) {
      return {
        header: world.header(request, ERROR, { en: "This message was deleted.", ar: "تم حذف هذه الرسالة." }),
      };
    }
    // Opening a message reads it, so the unread count in this reply's header already leaves it out.
    if (message.status === NotificationStatus.NOTIFICATIONSTATUS_NEW) {
      // This changes the stored message itself. Messages in a status other than new keep it.
      message.status = NotificationStatus.NOTIFICATIONSTATUS_READ_OR_YES;
    }
    const lang = langOf(request);
    return {
      header: world.header(request, SUCCESS),
      senderName: say(lang, message.sender),
      userType: say(lang, message.userType),
      content: say(lang, message.content),
    };
  }),

  deleteMultipleNotification: signedIn((request, account, { world }) => {
    const holdings = world.holdings(account);
    const wanted = new Set(request.notifications);
    // Collected before the inbox is replaced, since afterwards the removed ids could no longer be
    // told from unknown ones.
    const deleted = holdings.inbox.filter((m) => wanted.has(m.id)).map((m) => m.id);
    holdings.inbox = holdings.inbox.filter((m) => !wanted.has(m.id));
    // The reply lists the ids really removed, in the order of the request. With 7 and 9 requested
    // and 9 not in the inbox, it holds 7 alone.
    return {
      header: world.header(request, SUCCESS),
      notifications: request.notifications.filter((id) => deleted.includes(id)),
    };
  }),

  sendFeedback: signedInBare((request, account, { world }) => {
    // Trimmed before the length check, so padding with spaces cannot reach the minimum of 10.
    const message = request.message.trim();
    if (message.length < 10) {
      return world.header(request, ERROR, {
        en: "Please write at least 10 characters.",
        ar: "يرجى كتابة 10 أحرف على الأقل.",
      });
    }
    world.holdings(account).feedback.push(message);
    return world.header(request, SUCCESS, {
      en: "Thank you! Your message has reached our team.",
      ar: "شكرًا لك! وصلت رسالتك إلى فريقنا.",
    });
  }),
});
