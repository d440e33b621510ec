import { SavedPaymentBundleServices } from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import { defineHandlers } from "./handler";

// Bundles of saved payments.
export const savedPaymentBundleServices = defineHandlers(SavedPaymentBundleServices, {});
