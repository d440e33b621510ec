// Server or packaged HTML shown in a sandboxed frame: it runs in an origin of its own, with no reach
// into the app's window, storage or top-level address. The frame inherits the app's content security
// policy, so its own scripts do not run; the one script below is allowed by its hash.

/**
 * Added to every framed document. The inherited policy also keeps the document's style elements from
 * applying; its CSS can reach nothing from inside the sandbox, so the script adopts it as constructed
 * sheets. Then it reports the body's height to the parent whenever the document's size changes.
 */
export const FRAME_SCRIPT =
  '(function(){try{var s=[];document.querySelectorAll("style").forEach(function(e){' +
  'var c=new CSSStyleSheet();c.replaceSync(e.textContent||"");s.push(c)});' +
  "document.adoptedStyleSheets=s}catch(e){}" +
  'function post(){parent.postMessage({type:"frame-height",height:document.body?document.body.scrollHeight:0},"*")}' +
  'post();addEventListener("load",post);try{new ResizeObserver(post).observe(document.documentElement)}catch(e){}})()';

/** The document the frame shows: the HTML as given, then the frame's script. */
export function framedDocument(html: string): string {
  return `${html}<script>${FRAME_SCRIPT}</script>`;
}

// A height beyond this is a document gone wrong (or lying); the frame scrolls inside it.
const MAX_HEIGHT = 20_000;

/** The height a frame reported, or null when the message is not a height report. */
export function reportedHeight(data: unknown): number | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, height } = data as { type?: unknown; height?: unknown };
  if (type !== "frame-height" || typeof height !== "number" || !Number.isFinite(height)) return null;
  return Math.min(Math.max(0, Math.ceil(height)), MAX_HEIGHT);
}
