import type { KeyboardChange, KeyboardListener, KeyboardVisibility } from "./keyboard_visibility";

/** What the keyboard covers, as the window's visual viewport tells it: 0 when it has none. */
export function viewportKeyboard(win: Window): KeyboardChange {
  const vv = win.visualViewport;
  const height = vv ? win.innerHeight - vv.height - vv.offsetTop : 0;
  return height > 0 ? { visible: true, height } : { visible: false };
}

/** A browser has no keyboard events: the visual viewport shrinks over the keyboard instead. */
export class ViewportKeyboardVisibility implements KeyboardVisibility {
  constructor(private readonly win: Window = window) {}

  listen(listener: KeyboardListener): () => void {
    const win = this.win;
    const vv = win.visualViewport;
    const changed = () => listener(viewportKeyboard(win));
    vv?.addEventListener("resize", changed);
    win.addEventListener("resize", changed);
    return () => {
      vv?.removeEventListener("resize", changed);
      win.removeEventListener("resize", changed);
    };
  }
}
