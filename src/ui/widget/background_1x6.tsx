/*
 * Draws a red header block with a title row inside, whose back control pops the current page. The
 * height is nine tenths of a sixth of the screen: 800 px gives 800 / 6 * 0.9 = 120 px.
 */
import type { ReactElement, ReactNode } from "react";
import { usePopPage } from "@/ui/navigation/place_context";
import { ScreenUtil } from "@/util/screen_util";
import { RedBlock, TitleRow } from "./header_parts";

export interface Background1x6Props {
  title: string;
  subtitle?: string;
  action?: ReactNode;
}

/** A taller header whose title and subtitle keep to one line each. */
export function Background1x6({ title, subtitle, action }: Background1x6Props): ReactElement {
  const popCurrentPage = usePopPage();
  return (
    <RedBlock
      height={(ScreenUtil.screenHeight / 6) * 0.9}
      radius={16}
      style={{ paddingTop: ScreenUtil.topPadding, paddingBottom: 16, display: "flex", alignItems: "center" }}
    >
      <TitleRow title={title} subtitle={subtitle} onBack={popCurrentPage} action={action} singleLines />
    </RedBlock>
  );
}
