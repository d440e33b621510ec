// The embedded web view that shows the bank's hosted card page inside a page of the app: an iframe in the
// browser, a native web view on phones. It posts the bank form and reports what happens inside it.

import type { ComponentType } from "react";

/** A form field posted to the bank's page, in order. */
export type SurfaceField = readonly [name: string, value: string];

/** A message event as the surface saw it. */
export interface SurfaceMessage {
  origin: string;
  /** The event came from the bank page's own window (not another frame or window). */
  fromBankFrame: boolean;
  data: unknown;
}

/** What the surface reports to the page that hosts it. */
export interface SurfaceListener {
  /** A page finished loading; its address when the surface can read it (never across origins on the web). */
  loaded(href: string | null): void;
  /** A navigation is about to happen; false cancels it. Surfaces that cannot see navigations never ask. */
  navigating(href: string): boolean;
  /** A bridge message from the page inside. */
  message(message: SurfaceMessage): void;
  /** The user closed a surface that has its own close control (a native web view). */
  closed(): void;
}

export interface HostedPaymentSurface {
  /** Loads `url` by POST with the fields as a form body; false when the surface cannot do it now. */
  post(url: URL, fields: readonly SurfaceField[]): boolean;
}

export interface PaymentSurfaceProps {
  /** The accessible name of the embedded page. */
  title: string;
  listener: SurfaceListener;
  /** Called once the surface exists and can post. */
  onCreated(surface: HostedPaymentSurface): void;
}

export type PaymentSurfaceComponent = ComponentType<PaymentSurfaceProps>;

/**
 * A form body as a web view posts it: each name and value percent-encoded as UTF-8 except
 * A-Z a-z 0-9 - _ . ! ~ * ' ( ) (so a blank is %20), joined as name=value pairs by "&".
 */
export function encodeFormBody(fields: readonly SurfaceField[]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join("&");
}
