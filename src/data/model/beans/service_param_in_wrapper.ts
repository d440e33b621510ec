import type { ServiceParamIn } from "@/data/db/entity/service_param_in";
import { FocusNode, TextFieldController } from "./input_handles";

/** One input field of the service page. */
export class ServiceParamInWrapper {
  controller = new TextFieldController();
  focusNode = new FocusNode();
  /** The entered value. */
  value = "";

  constructor(public serviceParamIn: ServiceParamIn | null = null) {}
}
