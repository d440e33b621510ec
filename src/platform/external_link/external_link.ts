/** Hands a link to the platform to open outside the app (normally the browser). */
export interface ExternalLinkOpener {
  /** Resolves with whether the platform opened it; rejects when the request itself fails. */
  open(url: URL): Promise<boolean>;
}

/**
 * Links from the service are opened only on http or https; anything else (javascript:, data:, file:,
 * an unparsable text) yields null and is never handed on.
 */
export function parseExternalLink(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : null;
}

/**
 * In the browser and in the phone's web view: a new browsing context without access to ours.
 * Capacitor sends top-level navigations to other hosts to the system browser.
 */
export const windowLinkOpener: ExternalLinkOpener = {
  async open(url) {
    // With noopener the browser never hands back the new window, so there is nothing to check.
    window.open(url.href, "_blank", "noopener,noreferrer");
    return true;
  },
};
