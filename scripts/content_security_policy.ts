import { createHash, randomBytes } from "node:crypto";
import type { Plugin } from "vite";
import { FRAME_SCRIPT } from "../src/ui/widget/sandboxed_html_logic.ts";

// The app's content security policy. The built index.html carries it as a <meta> element (the phone's
// WebView and any static host serve the file as it is); the dev server sends it as a header, with a nonce
// for the inline script and the style elements that Vite's client and React refresh add in development.

/**
 * Origins the app shows in frames: the bank's hosted card page, from the build setting
 * VITE_BANK_PAGE_ORIGINS (origins separated by ","; `make start` sets the demo bank's). Receipts add
 * theirs here, and the policy then allows exactly those.
 */
export function frameOrigins(env: Record<string, string | undefined>): string[] {
  return (env.VITE_BANK_PAGE_ORIGINS ?? "")
    .split(",")
    .map((text) => text.trim())
    .filter((text) => text !== "")
    .map((text) => new URL(text).origin);
}

/**
 * Origins the app shows pictures from beside its own: the locator's map tiles, from the build setting
 * VITE_MAP_TILE_ORIGIN (`make start` sets the demo's tile server).
 */
export function imageOrigins(env: Record<string, string | undefined>): string[] {
  const origin = env.VITE_MAP_TILE_ORIGIN?.trim();
  if (!origin) return [];
  try {
    return [new URL(origin).origin];
  } catch {
    return [];
  }
}

export interface PolicySources {
  /** Sources for scripts beside the app's own files: the dev server's nonce. */
  scripts: readonly string[];
  /** Sources for styles beside the app's own files: the hashes of Ionic's style elements, or the nonce. */
  styles: readonly string[];
  /** Origins the app calls beside its own: the payment service endpoint, the analytics uploads. */
  connect: readonly string[];
  frames: readonly string[];
  /** Origins of pictures beside the app's own, `data:` and `blob:`. */
  images?: readonly string[];
}

export function policyText(sources: PolicySources): string {
  const list = (values: readonly string[]) => (values.length === 0 ? "'none'" : values.join(" "));
  return [
    "default-src 'self'",
    `script-src ${list(["'self'", ...sources.scripts])}`,
    `style-src ${list(["'self'", ...sources.styles])}`,
    // blob: for pictures the app makes from bytes it received (the main advertisement's image).
    `img-src ${["'self'", "data:", "blob:", ...(sources.images ?? [])].join(" ")}`,
    `connect-src ${list(["'self'", ...sources.connect])}`,
    `frame-src ${list(sources.frames)}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}

/** The origins of the build's configured endpoint and analytics host (the VITE_ settings). */
export function connectOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>();
  const host = env.VITE_ENDPOINT_HOST;
  if (host) {
    const name = host.includes(":") ? `[${host}]` : host;
    origins.add(new URL(`https://${name}:${env.VITE_ENDPOINT_PORT || "12354"}`).origin);
  }
  origins.add(new URL(env.VITE_MIXPANEL_API_HOST || "https://api.mixpanel.com").origin);
  return [...origins];
}

export function sha256Source(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

// Ionic's components come from Stencil, which gives a component without shadow DOM its style as a <style>
// element in the document head (shadow components get constructed style sheets, which no policy governs).
// Their texts are fixed for the pinned Ionic release, so the built policy allows each one by its hash.
// Stencil appends the slot fallback rules to the element of a component that relocates slots, and the
// policy sees the element's text at each change, the empty text between them included.
const slotFallbackCss = "slot-fb{display:contents}slot-fb[hidden]{display:none}";
const shadowFlag = 1;
const slotRelocationFlag = 4;
const styleGetter = "static get style(){return";
const descriptor = /^\}*,\[(\d+),"([a-z0-9-]+)"/;

/** The texts of the style elements that the components defined in `code` (an Ionic module) may add. */
export function styleElementTexts(code: string): string[] {
  const texts: string[] = [];
  for (let at = code.indexOf(styleGetter); at >= 0; at = code.indexOf(styleGetter, at + 1)) {
    const { values, end } = styleValues(code, at + styleGetter.length);
    const found = descriptor.exec(code.slice(end, end + 80));
    if (!found) throw new Error(`content security policy: no component descriptor after the style at ${at}`);
    const flags = Number(found[1]);
    if (flags & shadowFlag) continue;
    for (const css of values) {
      texts.push(css);
      if (flags & slotRelocationFlag) texts.push("", css + slotFallbackCss);
    }
  }
  return texts;
}

// The getter returns one string, or an object of strings by mode ({ios:"…",md:"…"}).
function styleValues(code: string, start: number): { values: string[]; end: number } {
  if (code[start] === '"' || code[start] === "'") {
    const literal = stringLiteral(code, start);
    return { values: [literal.value], end: literal.end };
  }
  if (code[start] !== "{") throw new Error(`content security policy: unexpected style value at ${start}`);
  const values: string[] = [];
  let at = start + 1;
  while (code[at] !== "}") {
    const key = /^[A-Za-z_$][\w$]*:/.exec(code.slice(at, at + 40));
    if (!key) throw new Error(`content security policy: unexpected style key at ${at}`);
    const literal = stringLiteral(code, at + key[0].length);
    values.push(literal.value);
    at = literal.end;
    if (code[at] === ",") at++;
  }
  return { values, end: at + 1 };
}

const simpleEscapes: Record<string, string> = {
  n: "\n",
  r: "\r",
  t: "\t",
  b: "\b",
  f: "\f",
  v: "\v",
  "0": "\0",
};

/** A quoted JavaScript string literal starting at `start`; `end` is just past its closing quote. */
export function stringLiteral(code: string, start: number): { value: string; end: number } {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") throw new Error(`content security policy: no string at ${start}`);
  let value = "";
  let at = start + 1;
  for (;;) {
    const c = code[at];
    if (c === undefined || c === "\n")
      throw new Error(`content security policy: unterminated string at ${start}`);
    if (c === quote) return { value, end: at + 1 };
    if (c !== "\\") {
      value += c;
      at++;
      continue;
    }
    const e = code[at + 1];
    if (e === "x" || e === "u") {
      const hex = e === "x" ? code.slice(at + 2, at + 4) : code.slice(at + 2, at + 6);
      if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length !== (e === "x" ? 2 : 4))
        throw new Error(`content security policy: unexpected escape at ${at}`);
      value += String.fromCharCode(Number.parseInt(hex, 16));
      at += 2 + hex.length;
    } else if (e === "\n") {
      at += 2;
    } else if (/[1-9]/.test(e) || (e === "0" && /[0-9]/.test(code[at + 2]))) {
      // Octal escapes, which modules do not allow.
      throw new Error(`content security policy: unexpected escape at ${at}`);
    } else {
      value += simpleEscapes[e] ?? e;
      at += 2;
    }
  }
}

// The one script a sandboxed frame of server HTML runs (src/ui/widget/sandboxed_html_logic.ts).
const frameScript = () => sha256Source(FRAME_SCRIPT);

const ionicComponents = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/**
 * The policy for the dev server (a header) and the build (a <meta> element right after the charset, which
 * must stay within the document's first bytes, and before every script).
 */
export function contentSecurityPolicy(): Plugin {
  // One nonce per dev server: it runs on loopback only, and Vite writes the nonce into the page it serves.
  const nonce = randomBytes(18).toString("base64");
  const styleTexts = new Set<string>();
  let connect: string[] = [];
  let frames: string[] = [];
  let images: string[] = [];
  let command: "serve" | "build" = "serve";

  return {
    name: "content-security-policy",
    config(_config, env) {
      command = env.command;
      if (env.command === "serve" && !env.isPreview) return { html: { cspNonce: nonce } };
    },
    configResolved(config) {
      connect = connectOrigins(config.env);
      frames = frameOrigins(config.env);
      images = imageOrigins(config.env);
    },
    configureServer(server) {
      const header = policyText({
        scripts: [`'nonce-${nonce}'`, frameScript()],
        styles: [`'nonce-${nonce}'`],
        connect,
        frames,
        images,
      });
      server.middlewares.use((_request, response, next) => {
        response.setHeader("Content-Security-Policy", header);
        next();
      });
    },
    transform: {
      filter: { id: ionicComponents },
      handler(code) {
        if (command === "build") for (const text of styleElementTexts(code)) styleTexts.add(text);
        return null;
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // Stencil (Ionic's component runtime) looks for the nonce here; Vite's client, in its own element.
        if (command === "serve")
          return html.replace("<head>", `<head>\n    <meta name="csp-nonce" content="${nonce}" />`);
        const policy = policyText({
          scripts: [frameScript()],
          styles: [...styleTexts].sort().map(sha256Source),
          connect,
          frames,
          images,
        });
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error("content security policy: index.html has no <meta charset> to follow");
        const at = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.slice(0, at) + meta + html.slice(at);
      },
    },
  };
}
