// Where the app may fetch pictures from or send the user: https, or plain http on this machine only (the
// demo's own servers in development and tests).

const loopbackHost = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|localhost)$/;

/** A configured address the app may use: https anywhere, http only on a loopback host. */
export function isHttpsOrLoopback(url: URL): boolean {
  return url.protocol === "https:" || (url.protocol === "http:" && loopbackHost.test(url.hostname));
}

/** The address of a setting, or null when it is missing, unparsable or not https or loopback. */
export function configuredUrl(text: string | undefined): URL | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return isHttpsOrLoopback(url) ? url : null;
}
