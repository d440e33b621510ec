import { NotificationServices } from "@/api/generated/notification/notification_pb";
import { defineHandlers } from "./handler";

// Inbox messages and feedback.
export const notificationServices = defineHandlers(NotificationServices, {});
