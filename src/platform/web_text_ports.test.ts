import { describe, expect, it } from "vitest";
import { WebTextClipboard } from "./clipboard/text_clipboard";
import { WebShareSheet } from "./share/share_sheet";

describe("web share sheet and clipboard", () => {
  it("hand the text to the browser's own API", async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    const sheet = new WebShareSheet({ share: async (data) => void shared.push(data!) });
    await sheet.share("Gift card 1234");
    await sheet.share("https://tovrin.example/invite/X1", "Invite friends");
    await new WebTextClipboard({
      clipboard: { writeText: async (text: string) => void copied.push(text) } as Clipboard,
    }).copy("123456789012");
    // Without a subject there is no title; with one, the subject travels as `title`.
    expect(shared).toEqual([
      { text: "Gift card 1234" },
      { text: "https://tovrin.example/invite/X1", title: "Invite friends" },
    ]);
    expect(copied).toEqual(["123456789012"]);
  });

  it.each([
    ["sharing", () => new WebShareSheet({} as Navigator).share("x"), /Sharing is not available/],
    [
      "sharing without a navigator",
      () => new WebShareSheet(undefined).share("x"),
      /Sharing is not available/,
    ],
    ["copying", () => new WebTextClipboard({} as Navigator).copy("x"), /clipboard is not available/],
  ])("report %s as not available where the browser lacks the API", async (_, run, message) => {
    // The failure has to arrive as a rejected promise, since a synchronous throw from `run()`
    // would escape `rejects`.
    await expect(run()).rejects.toThrow(message);
  });

  it("pass on the browser's refusal, such as a dismissed sheet", async () => {
    const dismissed = new DOMException("Share canceled", "AbortError");
    const sheet = new WebShareSheet({ share: () => Promise.reject(dismissed) });
    // `toBe` demands the very same error object, so a caller can still recognise a dismissal by
    // its `AbortError` name.
    await expect(sheet.share("x")).rejects.toBe(dismissed);
  });
});
