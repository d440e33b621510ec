import { type ReactElement, useState } from "react";
import { ScreenUtil } from "@/util/screen_util";
import { Icon } from "./icons";
import { showMoreLabel } from "./show_more";
import { useIsArabic } from "./widget_locale";

export interface ShowMoreButtonProps {
  /** Whether the label turns to `expandedText` while expanded. */
  toggles: boolean;
  text: string;
  expandedText: string;
  /** Shown after the label while collapsed, when above 0. */
  count: number;
  /** Receives the new expanded flag after each tap. */
  onTap?: (expanded: boolean) => void;
  /** Counts only when the chip first appears. */
  initiallyExpanded: boolean;
}

/** A small pink chip that shows more or less. */
export function ShowMoreButton({
  toggles,
  text,
  expandedText,
  count,
  onTap,
  initiallyExpanded,
}: ShowMoreButtonProps): ReactElement {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const isArabic = useIsArabic();
  const hS = ScreenUtil.scaleHeight;
  const wS = ScreenUtil.scaleWidth;
  return (
    <button
      type="button"
      onClick={() => {
        const next = !expanded;
        setExpanded(next);
        onTap?.(next);
      }}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4 * wS,
        border: "none",
        background: "#FFDCDC",
        borderRadius: 8 * hS,
        padding: `${6 * hS}px ${8 * wS}px`,
        // Dark enough on the pink to read (4.5:1).
        color: "#B00000",
        fontFamily: "inherit",
        fontSize: 14 * hS,
        fontWeight: 400,
        cursor: "pointer",
      }}
    >
      <span>{showMoreLabel({ toggles, expanded, text, expandedText, count })}</span>
      <Icon name="chevronRight" size={14 * hS} color="#B00000" flip={isArabic} />
    </button>
  );
}
