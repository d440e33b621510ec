/** Where the link that launched the app comes from (the initial link only; later links are not heard). */
export interface LaunchLinkSource {
  /** The launch link, or null when the app was not launched by one; rejects on a platform failure. */
  getInitialLink(): Promise<string | null>;
}

/** The maker's deep-link host: 13 characters, so that "https://" + host + "/" is the 22-character prefix Home cuts. */
export const defaultDeepLinkHost = "pay.tovrin.eg";

export function configuredDeepLinkHost(): string {
  const fromBuild = import.meta.env?.VITE_DEEP_LINK_HOST;
  return typeof fromBuild === "string" && fromBuild !== "" ? fromBuild.toLowerCase() : defaultDeepLinkHost;
}

/**
 * A launch link is accepted only when it is an https URL on exactly the deep-link host, written
 * plainly: no credentials, no port, and the text itself starting with "https://" + host + "/"
 * (Home reads the link body by position after that prefix).
 */
export function isAcceptedDeepLink(text: string, host: string): boolean {
  const prefix = `https://${host}/`;
  if (text.slice(0, prefix.length).toLowerCase() !== prefix) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === "https:" &&
    url.hostname === host &&
    url.port === "" &&
    url.username === "" &&
    url.password === ""
  );
}

/** For tests and platforms without launch links. */
export class FixedLaunchLink implements LaunchLinkSource {
  constructor(private readonly link: string | null | Error) {}
  async getInitialLink(): Promise<string | null> {
    if (this.link instanceof Error) throw this.link;
    return this.link;
  }
}
