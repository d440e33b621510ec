// The state a page keeps per input box: its text and its focus. Pages create new ones per field.

export class TextFieldController {
  text = "";
}

export class FocusNode {
  hasFocus = false;
}
