import { deviceInformation } from "@/platform/device";

/** The application's version text, carried by every request header; null until start-up has read it. */
export let currentAppVersion: string | null = null;

/** Reads the version from the package information once; started at start-up and not awaited. */
export async function initAppVersion(): Promise<void> {
  currentAppVersion = await deviceInformation().appVersion();
}

/** Sets the version directly (tools and tests). */
export function setCurrentAppVersion(version: string | null): void {
  currentAppVersion = version;
}
