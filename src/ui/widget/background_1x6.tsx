import type { ReactElement, ReactNode } from "react";
import { ScreenUtil } from "@/util/screen_util";
import { BackArrow, HeaderTitle, oneLine, RedBlock, Tap } from "./header_parts";
import { popCurrentPage } from "./page_pop";

export interface Background1x6Props {
  title: string;
  subtitle?: string;
  action?: ReactNode;
}

/** A taller header whose title and subtitle keep to one line each. */
export function Background1x6({ title, subtitle, action }: Background1x6Props): ReactElement {
  const hS = ScreenUtil.scaleHeight;
  const wS = ScreenUtil.scaleWidth;
  return (
    <RedBlock
      height={(ScreenUtil.screenHeight / 6) * 0.9}
      radius={16}
      style={{ paddingTop: ScreenUtil.topPadding, paddingBottom: 16, display: "flex", alignItems: "center" }}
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
        <Tap
          onTap={popCurrentPage}
          label="back"
          style={{ paddingBlock: 16 * hS, paddingInlineStart: 24, paddingInlineEnd: 16 * wS }}
        >
          <BackArrow />
        </Tap>
        <div style={{ minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <HeaderTitle text={title} style={oneLine} />
          {subtitle ? (
            <HeaderTitle text={subtitle} style={{ ...oneLine, fontSize: 14, marginTop: 4 * hS }} />
          ) : null}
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
