import type { CSSProperties, ReactElement, ReactNode } from "react";
import { SvgPicture } from "@/util/svg_picture";
import { useIsArabic } from "./widget_locale";

export const BRAND_RED = "#E60000";

/** The red block of the page headers, its bottom corners rounded. */
export function RedBlock({
  height,
  radius,
  style,
  children,
}: {
  height: number;
  radius: number;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactElement {
  return (
    <header
      style={{
        position: "relative",
        height,
        boxSizing: "border-box",
        background: BRAND_RED,
        borderRadius: `0 0 ${radius}px ${radius}px`,
        overflow: "hidden",
        flex: "none",
        ...style,
      }}
    >
      {children}
    </header>
  );
}

/** The back arrow, turned in Arabic so that it points toward the start edge. */
export function BackArrow(): ReactElement {
  const isArabic = useIsArabic();
  return (
    <span data-back-arrow="" style={{ display: "block", transform: isArabic ? "rotate(180deg)" : undefined }}>
      <SvgPicture asset="assets/icons/back.svg" height={24} width={24} />
    </span>
  );
}

export function HeaderTitle({ text, style }: { text: string; style?: CSSProperties }): ReactElement {
  return <div style={{ color: "#FFFFFF", fontSize: 18, fontWeight: 700, ...style }}>{text}</div>;
}

export const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };

/** A tappable row or button without a look of its own. */
export function Tap({
  onTap,
  label,
  style,
  children,
}: {
  onTap: () => void;
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        border: "none",
        background: "none",
        padding: 0,
        margin: 0,
        font: "inherit",
        color: "inherit",
        textAlign: "start",
        cursor: "pointer",
        ...style,
      }}
    >
      {children}
    </button>
  );
}
