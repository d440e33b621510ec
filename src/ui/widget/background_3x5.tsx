import type { ReactElement } from "react";
import { ScreenUtil } from "@/util/screen_util";
import { BackTitleRow } from "./background";
import { RedBlock } from "./header_parts";

/** The loyalty page's tall header with the back row at the top. */
export function Background3x5({ title }: { title: string }): ReactElement {
  return (
    <RedBlock
      height={(ScreenUtil.screenHeight / 8) * 3 * 0.9}
      radius={16}
      style={{ paddingTop: 0.06 * ScreenUtil.screenHeight }}
    >
      <BackTitleRow title={title} />
    </RedBlock>
  );
}
