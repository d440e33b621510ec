/*
 * Renders a small label to a string with React's server renderer to check that both hooks read the
 * nearest provider and that rendering throws when there is none.
 */
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { L10nProvider, useL10n, useL10nLocale } from "./l10n_context";

function Label() {
  const l10n = useL10n();
  return (
    <span>
      {useL10nLocale()} {l10n.ok} {l10n.currency("", "12.50")}
    </span>
  );
}

describe("useL10n", () => {
  it.each([
    ["en", "en OK 12.50 EGP"],
    ["ar", "ar موافق 12.50 جم"],
  ] as const)("reads the %s table from the provider", (locale, text) => {
    const html = renderToString(
      <L10nProvider locale={locale}>
        <Label />
      </L10nProvider>,
    );
    // React's server renderer puts `<!-- -->` between neighbouring text pieces; stripping it lets
    // the expected text be written as one string.
    expect(html.replace(/<!-- -->/g, "")).toBe(`<span>${text}</span>`);
  });

  it("the innermost provider wins", () => {
    const html = renderToString(
      <L10nProvider locale="en">
        <L10nProvider locale="ar">
          <Label />
        </L10nProvider>
      </L10nProvider>,
    );
    expect(html).toContain("موافق");
  });

  it("fails loudly outside a provider", () => {
    expect(() => renderToString(<Label />)).toThrow("useL10n() used outside an L10nProvider");
  });
});
