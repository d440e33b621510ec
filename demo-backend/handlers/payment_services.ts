import { PaymentServices } from "@/api/generated/payment_services/payment_services_pb";
import { defineHandlers } from "./handler";

// Catalogue sync, service details and icons, bill inquiry, payment and card payment.
export const paymentServices = defineHandlers(PaymentServices, {});
