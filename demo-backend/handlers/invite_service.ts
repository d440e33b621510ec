import { InviteService } from "@/api/generated/invite/invite_pb";
import { defineHandlers } from "./handler";

// Referral information.
export const inviteService = defineHandlers(InviteService, {});
