import type { Header } from "@/api/generated/header/header_pb";
import type { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { ActionResult } from "./action_result";

/** The result of the fee-bracket call; `serviceCharges` stays null unless the call sets it. */
export class ServiceParamsActionResult extends ActionResult {
  serviceCharges: RoundingServiceCharge[] | null;

  constructor(header: Header, serviceCharges: RoundingServiceCharge[] | null = null) {
    super(header);
    this.serviceCharges = serviceCharges;
  }
}
