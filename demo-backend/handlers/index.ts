import { adService } from "./ad_service";
import type { ServiceModule } from "./handler";
import { inviteService } from "./invite_service";
import { notificationServices } from "./notification_services";
import { outletService } from "./outlet_service";
import { paymentServices } from "./payment_services";
import { reportService } from "./report_service";
import { savedPaymentBundleServices } from "./saved_payment_bundle_services";
import { savedPaymentServices } from "./saved_payment_services";
import { userService } from "./user_service";
import { vekCardService } from "./vek_card_service";

/** Every service the demo backend serves, each with its handlers. */
export const serviceModules: ServiceModule[] = [
  userService,
  paymentServices,
  savedPaymentServices,
  savedPaymentBundleServices,
  reportService,
  notificationServices,
  outletService,
  adService,
  inviteService,
  vekCardService,
];
