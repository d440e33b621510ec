/*
 * A centred pill button that shows the localized retry text and passes its click to onTap; without
 * onTap a click does nothing. The padding follows ScreenUtil.scaleHeight on all four sides, while
 * the font size stays at 14.
 */
import type { ReactElement } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import { ScreenUtil } from "@/util/screen_util";

/** A light red pill labelled with the retry text. */
export function RetryButton({ onTap }: { onTap?: () => void }): ReactElement {
  const l10n = useL10n();
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          border: "none",
          borderRadius: 100,
          // White text reads on it (4.5:1).
          background: "#C62828",
          padding: 8 * ScreenUtil.scaleHeight,
          color: "#FFFFFF",
          fontFamily: "inherit",
          fontSize: 14,
          fontWeight: 700,
          cursor: "pointer",
        }}
      >
        {l10n.retry}
      </button>
    </div>
  );
}
