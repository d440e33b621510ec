import type { ReactElement, ReactNode } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import { usePopPage } from "@/ui/navigation/place_context";
import { ScreenUtil } from "@/util/screen_util";
import { BackArrow, HeaderTitle, RedBlock, Tap } from "./header_parts";

/** The row of the simpler headers: the whole row, arrow and title, is the back button. */
export function BackTitleRow({ title }: { title: string }): ReactElement {
  const popCurrentPage = usePopPage();
  const l10n = useL10n();
  // The whole row goes back: its name says so before the page's title.
  return (
    <Tap
      onTap={popCurrentPage}
      label={`${l10n.back} ${title}`}
      style={{ paddingInline: 24, gap: 8, width: "100%", boxSizing: "border-box" }}
    >
      <BackArrow />
      <HeaderTitle text={title} />
    </Tap>
  );
}

export interface BackgroundProps {
  title: string;
  /** Shown at the bottom of the block (the locator's tabs). */
  child: ReactNode;
  height: number;
}

/** A header of a given height with the back row at the top and `child` at the bottom. */
export function Background({ title, child, height }: BackgroundProps): ReactElement {
  return (
    <RedBlock
      height={height}
      radius={16}
      style={{
        paddingTop: 0.06 * ScreenUtil.screenHeight,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <BackTitleRow title={title} />
      <div>{child}</div>
    </RedBlock>
  );
}
