/*
 * Checks that a text field and the two handles its caller passes in, one for the text and one for
 * the focus, stay in step with the DOM.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FocusNode, TextFieldController } from "@/data/model/beans/input_handles";
import { type Mounted, mount } from "./browser_harness";
import { CustomTextField } from "./custom_text_field";

let m: Mounted | null = null;
afterEach(async () => {
  await m?.unmount();
  m = null;
});

/** Types `text` into the input as a keyboard would. */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    // React remembers values assigned through the element itself and would ignore the event as no
    // change; the prototype's setter goes around that record.
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    set.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("CustomTextField with a controller and a focus node", () => {
  it("shows the controller's text, writes every change into it, and tells the node about the focus", async () => {
    const controller = new TextFieldController();
    // Set before mounting, because the field reads the controller when it is drawn.
    controller.text = "0100";
    const focusNode = new FocusNode();
    m = await mount(<CustomTextField title="Mobile number" controller={controller} focusNode={focusNode} />);
    const input = m.container.querySelector("input")!;
    expect(input.value).toBe("0100");

    await act(async () => input.focus());
    expect(focusNode.hasFocus).toBe(true);
    await type(input, "01001234567");
    expect(controller.text).toBe("01001234567");
    // The controller was written and the field was also redrawn with the new text.
    expect(input.value).toBe("01001234567");
    await act(async () => input.blur());
    expect(focusNode.hasFocus).toBe(false);
  });
});
