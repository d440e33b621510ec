import type { ReactElement, ReactNode } from "react";
import { ScreenUtil } from "@/util/screen_util";
import { BackArrow, HeaderTitle, RedBlock, Tap } from "./header_parts";
import { popCurrentPage } from "./page_pop";

export interface BackgroundOneEighthProps {
  title: string;
  subtitle?: string;
  showBack: boolean;
  action?: ReactNode;
  /** Runs on a back tap; anything but true keeps the page. */
  onBack?: () => boolean;
}

/** The standard page header: a red block with the back arrow, the title and an optional action. */
export function BackgroundOneEighth({
  title,
  subtitle,
  showBack,
  action,
  onBack,
}: BackgroundOneEighthProps): ReactElement {
  const hS = ScreenUtil.scaleHeight;
  const wS = ScreenUtil.scaleWidth;
  const back = () => {
    if (onBack && onBack() !== true) return;
    popCurrentPage();
  };
  return (
    <RedBlock
      height={ScreenUtil.screenHeight / 7.2}
      radius={16}
      style={{ paddingTop: ScreenUtil.topPadding, display: "flex", alignItems: "center" }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          paddingInlineEnd: 24,
          boxSizing: "border-box",
        }}
      >
        {showBack ? (
          <Tap
            onTap={back}
            label="back"
            style={{ paddingBlock: 16 * hS, paddingInlineStart: 24, paddingInlineEnd: 16 * wS }}
          >
            <BackArrow />
          </Tap>
        ) : (
          <div style={{ width: 24, flex: "none" }} />
        )}
        <div
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}
        >
          <HeaderTitle text={title} />
          {subtitle ? <HeaderTitle text={subtitle} style={{ fontSize: 14, marginTop: 4 * hS }} /> : null}
        </div>
        {action !== undefined && action !== null && (
          <>
            <div style={{ flex: 1 }} />
            {action}
          </>
        )}
      </div>
    </RedBlock>
  );
}
