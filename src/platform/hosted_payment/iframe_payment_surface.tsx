// The browser's surface: a sandboxed iframe that a hidden form posts into. The bank page keeps its own
// origin but may not navigate the app's window; its bridge calls arrive as message events.

import { useEffect, useId, useRef } from "react";
import type { HostedPaymentSurface, PaymentSurfaceProps } from "./hosted_payment_surface";

function readableHref(frame: HTMLIFrameElement): string | null {
  try {
    // Readable only while the frame shows a page of the app's own origin.
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

export function IframePaymentSurface({ title, listener, onCreated }: PaymentSurfaceProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const name = `bank-frame-${useId().replace(/[^a-zA-Z0-9]/g, "")}`;
  const posted = useRef(false);
  // The window's history length when the bank page was posted into the frame (which replaces the
  // frame's empty document); each later page of the bank's adds an entry to the window's history.
  const historyAtPost = useRef(0);
  const current = useRef({ listener, onCreated });
  current.current = { listener, onCreated };

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const onLoad = () => {
      // The empty document the frame starts with is no page of the bank's.
      if (posted.current) current.current.listener.loaded(readableHref(frame));
    };
    const onMessage = (event: MessageEvent) => {
      current.current.listener.message({
        origin: event.origin,
        fromBankFrame: event.source !== null && event.source === frame.contentWindow,
        data: event.data,
      });
    };
    frame.addEventListener("load", onLoad);
    window.addEventListener("message", onMessage);
    const surface: HostedPaymentSurface = {
      post(url, fields) {
        if (!frame.isConnected) return false;
        const form = document.createElement("form");
        form.method = "POST";
        form.action = url.href;
        form.target = name;
        form.enctype = "application/x-www-form-urlencoded";
        form.hidden = true;
        for (const [field, value] of fields) {
          const input = document.createElement("input");
          input.type = "hidden";
          input.name = field;
          input.value = value;
          form.append(input);
        }
        document.body.append(form);
        posted.current = true;
        historyAtPost.current = history.length;
        try {
          form.submit();
        } finally {
          form.remove();
        }
        return true;
      },
    };
    current.current.onCreated(surface);
    return () => {
      frame.removeEventListener("load", onLoad);
      window.removeEventListener("message", onMessage);
      // Going back over the entries of a frame that is gone changes nothing on screen and tells the window
      // nothing, so the first back press after the bank page would be lost. An entry of the window's own
      // on top makes that press reach the app.
      if (posted.current && history.length > historyAtPost.current) history.pushState(history.state, "");
    };
  }, [name]);

  return (
    <iframe
      ref={frameRef}
      name={name}
      title={title}
      className="payment-surface"
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: "100%", height: "100%", display: "block", background: "transparent" }}
    />
  );
}
