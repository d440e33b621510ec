/** The system's share sheet, offered a text. */
export interface ShareSheet {
  /**
   * Resolves once the text was handed over, with its subject where the receiving app takes one; rejects
   * when sharing is not available or was cancelled.
   */
  share(text: string, subject?: string): Promise<void>;
}

/** A browser's Web Share API, where it has one; elsewhere every request says it is not available. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Pick<Navigator, "share"> | undefined = globalThis.navigator) {}

  async share(text: string, subject?: string): Promise<void> {
    if (typeof this.nav?.share !== "function") throw new Error("Sharing is not available in this browser");
    await this.nav.share(subject === undefined ? { text } : { text, title: subject });
  }
}
