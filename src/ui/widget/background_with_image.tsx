import type { ReactElement } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import { usePopPage } from "@/ui/navigation/place_context";
import { ScreenUtil } from "@/util/screen_util";
import { assetUrl } from "@/util/svg_picture";
import { BackArrow, HeaderTitle, oneLine, RedBlock, Tap } from "./header_parts";

export interface BackgroundWithImageProps {
  /** Asset path of the picture behind the header. */
  image: string;
  title: string;
  showBack: boolean;
}

/** A tall header with a picture behind the back arrow and the title. */
export function BackgroundWithImage({ image, title, showBack }: BackgroundWithImageProps): ReactElement {
  const popCurrentPage = usePopPage();
  const l10n = useL10n();
  return (
    <RedBlock
      height={(ScreenUtil.screenHeight / 7) * 3}
      radius={48}
      style={{
        paddingTop: ScreenUtil.topPadding + 24,
        backgroundImage: `url("${assetUrl(image)}")`,
        backgroundSize: "auto 100%",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, paddingInline: 24 }}>
        {showBack && (
          // A 44 px tap area around the 24 px arrow, in the same place.
          <Tap onTap={popCurrentPage} label={l10n.back} style={{ padding: 10, margin: -10 }}>
            <BackArrow />
          </Tap>
        )}
        <HeaderTitle text={title} style={{ ...oneLine, flex: 1, minWidth: 0 }} />
      </div>
    </RedBlock>
  );
}
