import { OutletService } from "@/api/generated/outlet/outlet_pb";
import { defineHandlers } from "./handler";

// Outlet locator and ratings.
export const outletService = defineHandlers(OutletService, {});
