import { AdService } from "@/api/generated/advertisement/advertisement_pb";
import { defineHandlers } from "./handler";

// Main advertisement and special offers.
export const adService = defineHandlers(AdService, {});
