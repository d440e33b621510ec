// The inbox's pages, loaded together the first time one of them is shown.

export { NotificationDetailsPage } from "./notification_details";
export { NotificationPage } from "./notification_page";
