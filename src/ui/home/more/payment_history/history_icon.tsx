import type { ReactElement } from "react";
import type { HistoryListItem } from "@/data/model/beans/history_list_item";
import { IconSvgType, Svg } from "@/ui/widget/svg/svg";
import { SvgBuilder } from "@/ui/widget/svg/svg_builder";
import { SvgPicture } from "@/util/svg_picture";
import { isIncoming } from "./payment_history_logic";

/** The income picture for money in, else the service's icon, kept in the item once it has loaded. */
export function HistoryIcon({ item, size = 32 }: { item: HistoryListItem; size?: number }): ReactElement {
  if (isIncoming(item)) return <SvgPicture asset="assets/icons/tx_income.svg" width={size} height={size} />;
  return (
    <SvgBuilder
      svg={
        new Svg(item.serviceId ?? 0, IconSvgType.SERVICE, item.image, item.serviceName ?? "", item.providerId)
      }
      onLoaded={(text) => {
        if (text !== null) item.image = text;
      }}
      size={size}
    />
  );
}
