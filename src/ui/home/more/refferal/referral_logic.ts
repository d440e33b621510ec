// The referral and loyalty pages without the view: the share guard, when copying shows a toast, and
// the dates and points as these pages write them (English month names and Western digits always).

import type { DevicePlatform } from "@/platform/device/device_information";

/** How long a share keeps further taps away. */
export const SHARE_GUARD_MS = 500;

/** Lets one share through, then none until the guard's time has passed. */
export class ShareGuard {
  private guarded = false;

  constructor(
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => setTimeout(run, ms),
  ) {}

  /** Runs `share` unless a share ran within the guard's time; true when it ran. */
  run(share: () => void): boolean {
    if (this.guarded) return false;
    this.guarded = true;
    share();
    this.later(() => {
      this.guarded = false;
    }, SHARE_GUARD_MS);
    return true;
  }
}

/** Android 13 and later confirm a copy themselves; everywhere else the page says so. */
export function copiedToast(platform: DevicePlatform, sdkLevel: number | null): boolean {
  return !(platform === "android" && (sdkLevel ?? 0) >= 33);
}

const months = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const two = (n: number) => String(n).padStart(2, "0");

/** A cashback row's date: "07 March 2024". */
export function loyaltyRowDate(date: Date): string {
  return `${two(date.getDate())} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

/** The date selector's text: "07.03.24". */
export function loyaltySelectorDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${two(date.getFullYear() % 100)}`;
}

/** The points as a decimal number: a whole number keeps one decimal ("0.0", "12.0"). */
export function pointsText(points: number): string {
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}
