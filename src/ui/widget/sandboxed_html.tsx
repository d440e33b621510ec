import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { framedDocument, reportedHeight } from "./sandboxed_html_logic";

export interface SandboxedHtmlProps {
  html: string;
  /** The frame's accessible name. */
  title: string;
  /** Fill the parent's height instead of taking the height the document reports. */
  fill?: boolean;
  /** Each height the document reported, as the frame takes it. */
  onHeight?: (height: number) => void;
  style?: CSSProperties;
}

/**
 * HTML that is not the app's own, in a frame with scripts allowed but no same origin, no top-level
 * navigation, no pop-ups and no forms. Only this frame's window may report its height.
 */
export function SandboxedHtml({
  html,
  title,
  fill = false,
  onHeight,
  style,
}: SandboxedHtmlProps): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  // Nothing shows until the document has been measured.
  const [height, setHeight] = useState(0);
  const latest = useRef(onHeight);
  latest.current = onHeight;

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      const reported = reportedHeight(event.data);
      if (reported === null) return;
      setHeight(reported);
      latest.current?.(reported);
    };
    window.addEventListener("message", listen);
    return () => window.removeEventListener("message", listen);
  }, []);

  return (
    <iframe
      ref={frame}
      title={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      srcDoc={framedDocument(html)}
      data-sandboxed-html=""
      style={{
        display: "block",
        width: "100%",
        border: "none",
        background: "transparent",
        height: fill ? "100%" : height,
        ...style,
      }}
    />
  );
}
