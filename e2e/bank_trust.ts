import { createHash, X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import { test as base } from "@playwright/test";

// Journeys that frame the demo bank's card page: the browser trusts the key of the demo backend's
// throwaway CA for this run (the bank serves its certificate with that CA in the chain), and nothing
// else is exempted from certificate checks.

const caFile = ".tmp/e2e/ca.pem";

/** The base64 SHA-256 of the CA certificate's public key, as Chromium's key list takes it. */
export function caKeyHash(pem: string): string {
  const key = new X509Certificate(pem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(key).digest("base64");
}

export const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const hash = caKeyHash(readFileSync(caFile, "utf8"));
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--ignore-certificate-errors-spki-list=${hash}`],
      });
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";
