import { FocusNode, TextFieldController } from "./input_handles";

/** One digit box of the reset-code page. */
export class OtpWrapper {
  controller = new TextFieldController();
  focusNode = new FocusNode();
  value = "";
}
