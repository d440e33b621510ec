/*
 * Locates a browser executable on the system and holds a list of command-line switches for it.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

// The browser comes from the system (Debian's package) or from CHROMIUM_PATH; nothing is ever downloaded.
export function findChromium(): string {
  // The setting wins over PATH and is returned without a check that the file exists.
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    // Directory order outranks name order: `google-chrome` in the first directory beats `chromium`
    // in the second.
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium not found: install Debian's 'chromium' package or set CHROMIUM_PATH");
}

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
