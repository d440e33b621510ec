import type { CSSProperties, ReactElement, ReactNode } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import { ScreenUtil } from "@/util/screen_util";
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

export interface TitleRowProps {
  title: string;
  subtitle?: string;
  /** Back tap; no arrow (a gap of 24 instead) when none. */
  onBack?: () => void;
  action?: ReactNode;
  /** Title and subtitle on one line each, the title block only as wide as its text. */
  singleLines?: boolean;
}

/** The header row: back arrow, title block and an optional action at the end. */
export function TitleRow({
  title,
  subtitle,
  onBack,
  action,
  singleLines = false,
}: TitleRowProps): ReactElement {
  const l10n = useL10n();
  const hS = ScreenUtil.scaleHeight;
  const lines = singleLines ? oneLine : undefined;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        paddingInlineEnd: 24,
        boxSizing: "border-box",
      }}
    >
      {onBack ? (
        <Tap
          onTap={onBack}
          label={l10n.back}
          style={{
            paddingBlock: 16 * hS,
            paddingInlineStart: 24,
            paddingInlineEnd: 16 * ScreenUtil.scaleWidth,
          }}
        >
          <BackArrow />
        </Tap>
      ) : (
        <div style={{ width: 24, flex: "none" }} />
      )}
      <div
        style={{
          flex: singleLines ? undefined : 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <HeaderTitle text={title} style={lines} />
        {subtitle ? (
          <HeaderTitle text={subtitle} style={{ ...lines, fontSize: 14, marginTop: 4 * hS }} />
        ) : null}
      </div>
      {action !== undefined && action !== null && (
        <>
          <div style={{ flex: 1 }} />
          {action}
        </>
      )}
    </div>
  );
}
