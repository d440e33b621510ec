import type { ReactElement, ReactNode } from "react";
import { ScreenUtil } from "@/util/screen_util";
import { RedBlock } from "./header_parts";

export interface Background3x4Props {
  hero: ReactNode;
  /** Screen height x 3 / 7 when none. */
  height?: number;
}

/** The login and PIN pages' header: a tall red block with `hero` in its centre. */
export function Background3x4({ hero, height }: Background3x4Props): ReactElement {
  return (
    <RedBlock
      height={height ?? (ScreenUtil.screenHeight / 7) * 3}
      radius={48}
      style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {hero}
    </RedBlock>
  );
}
