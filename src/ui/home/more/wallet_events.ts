// The product events of the wallet pages: each names the user and the screen it was sent from.

import type { AnalyticsProperties } from "@/platform/analytics/analytics_port";

export interface WalletEvent {
  readonly name: string;
  readonly properties: AnalyticsProperties;
}

export function walletEvent(
  name: string,
  phoneNumber: string,
  screenCalledFrom: string,
  extra: AnalyticsProperties = {},
): WalletEvent {
  return { name, properties: { ...extra, phoneNumber, screen_called_from: screenCalledFrom } };
}
