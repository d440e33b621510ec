import { SavedPaymentServices } from "@/api/generated/saved_payments/saved_payments_pb";
import { defineHandlers } from "./handler";

// Saved payments and their schedules.
export const savedPaymentServices = defineHandlers(SavedPaymentServices, {});
