import { UserService } from "@/api/generated/user/user_pb";
import { defineHandlers } from "./handler";

// Sign-in, account, profile, balance, bank cards and trusted contact.
export const userService = defineHandlers(UserService, {});
