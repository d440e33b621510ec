import type { ReactElement, ReactNode } from "react";
import { usePopPage } from "@/ui/navigation/place_context";
import { ScreenUtil } from "@/util/screen_util";
import { RedBlock, TitleRow } from "./header_parts";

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
  const popCurrentPage = usePopPage();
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
      <TitleRow title={title} subtitle={subtitle} onBack={showBack ? back : undefined} action={action} />
    </RedBlock>
  );
}
