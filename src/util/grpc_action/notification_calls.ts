// The inbox, feedback and the outlet locator.
import { create } from "@bufbuild/protobuf";
import { Header_Version } from "@/api/generated/header/header_pb";
import {
  DeleteMultipleNotificationRequestSchema,
  GetNotificationDetailRequestSchema,
  GetNotificationsRequestSchema,
  NotificationServices,
  SendFeedbackRequestSchema,
} from "@/api/generated/notification/notification_pb";
import {
  GetNearestOutletListRequestSchema,
  OutletService,
  RateOutletRequestSchema,
} from "@/api/generated/outlet/outlet_pb";
import { idFromWire } from "@/data/db/convert/wire_id";
import { Message } from "@/data/model/beans/message";
import { OutletRate } from "@/data/model/beans/OutletRate";
import { Outlet } from "@/data/model/beans/outlet";
import { ActionResult } from "@/data/model/result/action_result";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { ListActionResult } from "@/data/model/result/list_action_result";
import { PageIterator } from "@/util/page_iterator";
import { Preferences } from "@/util/preferences";
import { convert, createHeader, headerOf, runCall, sessionTriple, shortDeadline } from "./frame";

/**
 * Fetches one inbox page. The caller gets a result in every case, because runCall turns anything
 * thrown in the body into a result holding a failure header.
 */
export async function listOfNotifications(page: number): Promise<DataActionResult<PageIterator<Message>>> {
  return runCall(
    NotificationServices,
    shortDeadline,
    (h) => new DataActionResult<PageIterator<Message>>(h),
    async ({ client, options }) => {
      // Built inside the body so that the language and session are read at call time and an error
      // while building is also caught by runCall.
      const request = create(GetNotificationsRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        page,
      });
      const reply = await client.getNotifications(request, options);
      // A reply with a failing status is not an exception: it comes back as a result with the
      // server's header, and data is left unset.
      const result = new DataActionResult<PageIterator<Message>>(headerOf(reply));
      if (result.isSuccess) {
        // Passes on the catalogue version and unread count that arrive in the header. This is done
        // only on success, so a refused call leaves those settings alone.
        Preferences.setVersions(result.header);
        const iterator = new PageIterator<Message>();
        // The list gives no message text, so content is not set here; notificationDetails fetches
        // it for a single message.
        iterator.items = reply.notifications.map(
          (n) => new Message({ id: idFromWire(n.id), subject: n.subject, date: n.date, status: n.status }),
        );
        iterator.totalPages = reply.pageCount;
        iterator.total = reply.totalCount;
        // Taken from the argument, so the iterator reports the page that was asked for.
        iterator.page = page;
        result.data = iterator;
      }
      return result;
    },
  );
}

/**
 * Fetches a single message with its text.
 */
export async function notificationDetails(id: number): Promise<DataActionResult<Message>> {
  return runCall(
    NotificationServices,
    shortDeadline,
    (h) => new DataActionResult<Message>(h),
    async ({ client, options }) => {
      // toInt64 parses the decimal text: 11 becomes 11n, while 1.5 throws a RangeError. The call
      // then ends before anything is sent, with a failure header whose message is UNKNOWN.
      const request = create(GetNotificationDetailRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        notificationId: convert.toInt64(id),
      });
      const reply = await client.getNotificationDetail(request, options);
      const result = new DataActionResult<Message>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        // The sender's name fills subject and the user type fills date, so these fields mean
        // something else here than in a list entry. An empty name is kept as it is, and status is
        // not set.
        result.data = new Message({
          id,
          subject: reply.senderName,
          date: reply.userType,
          content: reply.content,
        });
      }
      return result;
    },
  );
}

/**
 * Deletes several messages in one request and returns the ids the server lists in its reply. An
 * empty input is not short-circuited; the request still goes out.
 */
export async function deleteNotifications(ids: readonly number[]): Promise<ListActionResult<number>> {
  return runCall(
    NotificationServices,
    shortDeadline,
    (h) => new ListActionResult<number>(h),
    async ({ client, options }) => {
      // The ids are converted before sending, so one id that is not an integer fails the whole
      // call and none of them is deleted.
      const request = create(DeleteMultipleNotificationRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        notifications: ids.map((id) => convert.toInt64(id)),
      });
      const reply = await client.deleteMultipleNotification(request, options);
      const result = new ListActionResult<number>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        // Read from the reply, not from the argument: asking for 11, 10 and 9 and getting back 11
        // and 9 gives [11, 9]. Callers should drop only these from their own list.
        result.list = reply.notifications.map((id) => idFromWire(id));
      }
      return result;
    },
  );
}

export async function sendFeedback(message: string): Promise<ActionResult> {
  return runCall(
    NotificationServices,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(SendFeedbackRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        message,
      });
      // The whole reply goes to ActionResult, as there is no data beyond the header. Unlike the
      // other calls here, setVersions is not called, so the header's version and message count
      // have no effect on the settings.
      return new ActionResult(await client.sendFeedback(request, options));
    },
  );
}

/**
 * Returns the first page of outlets near a position as a plain array, without the reply's totals.
 */
export async function getNearestOutletList(
  latitude: number,
  longitude: number,
): Promise<DataActionResult<Outlet[]>> {
  return runCall(
    OutletService,
    shortDeadline,
    (h) => new DataActionResult<Outlet[]>(h),
    async ({ client, options }) => {
      // The outlet requests declare version V2 where the notification requests declare V1. The
      // page is fixed at 1, so with a page count of 4 the other three are never fetched.
      const request = create(GetNearestOutletListRequestSchema, {
        header: createHeader({ version: Header_Version.V2 }),
        ...sessionTriple(),
        latitude,
        longitude,
        page: 1,
      });
      const reply = await client.getNearestOutletList(request, options);
      const result = new DataActionResult<Outlet[]>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        // Copies the user's own rating and comment but not the overall rate, and leaves distance
        // unset.
        result.data = reply.outlets.map(
          (o) =>
            new Outlet({
              id: o.id,
              name: o.name,
              nameAr: o.nameAr,
              works24hours: o.works24hours,
              phone: o.phone,
              address: o.address,
              latitude: o.latitude,
              longitude: o.longitude,
              userRate: o.userRate,
              userComment: o.userComment,
              startWorkTime: o.startWorkTime,
              endWorkTime: o.endWorkTime,
              isOutlet: o.isOutlet,
            }),
        );
      }
      return result;
    },
  );
}

/**
 * Sends a rating and, on success, hands back the values that were sent along with the server's
 * message.
 */
export async function rateOutlet(
  outletId: number,
  rate: number,
  comment: string,
  isOutlet: boolean,
): Promise<DataActionResult<OutletRate>> {
  return runCall(
    OutletService,
    shortDeadline,
    (h) => new DataActionResult<OutletRate>(h),
    async ({ client, options }) => {
      const request = create(RateOutletRequestSchema, {
        header: createHeader({ version: Header_Version.V2 }),
        ...sessionTriple(),
        outletId,
        rate,
        comment,
        isOutlet,
      });
      const reply = await client.rateOutlet(request, options);
      const result = new DataActionResult<OutletRate>(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        // The rate is the caller's own: sending 4.5 and being answered 4.3 still gives 4.5. The
        // name field carries the status message, not the outlet's name.
        result.data = new OutletRate({ outletId, rate, comment, name: result.header.statusMessage });
      }
      return result;
    },
  );
}
