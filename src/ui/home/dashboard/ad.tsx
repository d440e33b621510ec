/*
 * Draws one banner as a button holding its picture, or a shimmering card shape while there is
 * nothing to show. The picture arrives as bytes on the banner and is turned into an object URL,
 * which lives as long as the same banner object is shown and is then released. A tap only calls
 * `onTap`; opening the link is left to the caller.
 */
import { useEffect, useMemo } from "react";
import type { BannerAd } from "@/data/model/beans/banner";
import { useL10n } from "@/gen_l10n/l10n_context";
import { ShimmerLoading } from "@/util/shimmer";

export const adWidth = 280;
export const adHeight = 120;

/** A special-offer banner: its picture, a tap opens its link; an empty shape while loading. */
export function Ad({
  banner,
  loading,
  onTap,
}: {
  /**
   * Null draws the placeholder even when `loading` is false.
   */
  banner: BannerAd | null;
  loading: boolean;
  onTap?: () => void;
}) {
  const texts = useL10n();
  // Tied to the banner object, not its contents: rendering again with the same object reuses the
  // URL, while a new object with equal bytes makes a new one.
  const pictureUrl = useMemo(
    () => (banner?.data ? URL.createObjectURL(new Blob([banner.data as Uint8Array<ArrayBuffer>])) : null),
    [banner],
  );
  // The effect does nothing but return its cleanup, which runs when the URL changes or the card
  // goes. Without it the browser would hold each picture's bytes until the document is closed.
  useEffect(() => () => (pictureUrl ? URL.revokeObjectURL(pictureUrl) : undefined), [pictureUrl]);
  if (loading || !banner) {
    return (
      <ShimmerLoading
        isLoading
        child={<div className="dashboard-card dashboard-ad" data-placeholder-card="" aria-hidden="true" />}
      />
    );
  }
  // A banner without picture data is still a button that can be tapped, and the label names it for
  // screen readers, as the picture has an empty `alt`.
  return (
    <button
      type="button"
      className="dashboard-card dashboard-ad"
      aria-label={texts.advertisement}
      onClick={onTap}
    >
      {pictureUrl && <img src={pictureUrl} alt="" draggable={false} />}
    </button>
  );
}
