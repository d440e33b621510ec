/** The system clipboard, written with plain text. */
export interface TextClipboard {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  copy(text: string): Promise<void>;
}

/** A browser's asynchronous clipboard; without one (an insecure page) every copy says it is not available. */
export class WebTextClipboard implements TextClipboard {
  constructor(private readonly nav: Pick<Navigator, "clipboard"> | undefined = globalThis.navigator) {}

  async copy(text: string): Promise<void> {
    const clipboard = this.nav?.clipboard;
    if (!clipboard) throw new Error("The clipboard is not available in this browser");
    await clipboard.writeText(text);
  }
}
