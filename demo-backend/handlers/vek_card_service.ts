import { VekCardService } from "@/api/generated/vek_card/vek_card_pb";
import { defineHandlers } from "./handler";

// Gift-card recharge of the balance.
export const vekCardService = defineHandlers(VekCardService, {});
