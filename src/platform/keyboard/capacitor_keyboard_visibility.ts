import { Keyboard, type KeyboardInfo } from "@capacitor/keyboard";
import type { KeyboardListener, KeyboardVisibility } from "./keyboard_visibility";

/**
 * The phone's keyboard through Capacitor's Keyboard plugin. The "will" events announce a move and the
 * "did" events repeat it once it has ended, so a listener sees the keyboard settle as well as start.
 * The height is the keyboard's own, whether or not the web view is also shrunk for it.
 */
export class CapacitorKeyboardVisibility implements KeyboardVisibility {
  listen(listener: KeyboardListener): () => void {
    const shown = (info: KeyboardInfo) => listener({ visible: true, height: info.keyboardHeight });
    const hidden = () => listener({ visible: false });
    const handles = [
      Keyboard.addListener("keyboardWillShow", shown),
      Keyboard.addListener("keyboardDidShow", shown),
      Keyboard.addListener("keyboardWillHide", hidden),
      Keyboard.addListener("keyboardDidHide", hidden),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
}
