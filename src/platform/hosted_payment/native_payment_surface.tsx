// The phone's surface: the in-app web view plugin, opened over the page with a POST of the bank form.
// It reports every address change (the return address is read there and the view closed), every page
// load, and bridge messages, which are taken as the bank's only while its own origin is showing.

import type { PluginListenerHandle } from "@capacitor/core";
import { InAppBrowser, ToolBarType } from "@capgo/inappbrowser";
import { useEffect, useRef } from "react";
import { logger } from "@/util/logger";
import {
  encodeFormBody,
  type HostedPaymentSurface,
  type PaymentSurfaceProps,
} from "./hosted_payment_surface";

function originOf(href: string): string {
  try {
    return new URL(href).origin;
  } catch {
    return "null";
  }
}

export function NativePaymentSurface({ title, listener, onCreated }: PaymentSurfaceProps) {
  const current = useRef({ listener, onCreated });
  current.current = { listener, onCreated };

  useEffect(() => {
    let lastHref = "";
    let open = false;
    const handles: Promise<PluginListenerHandle>[] = [
      InAppBrowser.addListener("urlChangeEvent", ({ url }) => {
        lastHref = url;
        // The app's return address is read here and never loaded.
        if (!current.current.listener.navigating(url)) void InAppBrowser.close();
      }),
      InAppBrowser.addListener("browserPageLoaded", () => current.current.listener.loaded(lastHref || null)),
      InAppBrowser.addListener("pageLoadError", () => current.current.listener.loaded(null)),
      InAppBrowser.addListener("messageFromWebview", ({ detail }) =>
        current.current.listener.message({ origin: originOf(lastHref), fromBankFrame: true, data: detail }),
      ),
      InAppBrowser.addListener("closeEvent", () => {
        open = false;
        current.current.listener.closed();
      }),
    ];
    const surface: HostedPaymentSurface = {
      post(url, fields) {
        open = true;
        lastHref = url.href;
        InAppBrowser.openWebView({
          url: url.href,
          method: "POST",
          body: encodeFormBody(fields),
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          title,
          toolbarType: ToolBarType.COMPACT,
          preventDeeplink: true,
        }).catch((error: unknown) => {
          open = false;
          logger.warn("bank page: the web view did not open", String(error));
          current.current.listener.loaded(null);
        });
        return true;
      },
    };
    current.current.onCreated(surface);
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
      if (open) void InAppBrowser.close();
    };
  }, [title]);

  // The web view covers the page natively; this keeps the page's layout.
  return <div className="payment-surface" style={{ flex: 1 }} />;
}
