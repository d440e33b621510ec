// An outlet's card, flat in the list and raised on the map; a tap opens the outlet's details.

import type { CSSProperties } from "react";
import { OutletDetailsRoute } from "@/app_router";
import type { Outlet } from "@/data/model/beans/outlet";
import type { GeoPosition } from "@/platform/location";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { LinearGradientMask } from "@/ui/widget/linear_gradient_mask";
import { createBoxDecoration, decorationStyle, defaultBoxDecoration } from "@/ui/widget/theme/decorations";
import { SvgPicture } from "@/util/svg_picture";
import { distanceLine, hoursText, outletName } from "./locator_logic";

export interface OutletListTileProps {
  outlet: Outlet;
  /** The user's position, handed on to the details page. */
  location: GeoPosition | null;
  /**
   * Pixels kept free on both sides. It is taken twice from the width, so 16 gives `calc(100% -
   * 32px)` and the card with its margins still fills its parent.
   */
  sideMargin: number;
  elevated: boolean;
  /**
   * The tile doesn't call this itself; it travels in the route to the details page.
   */
  onRated: (outlet: Outlet) => void;
  /**
   * Spread last over the button's style, so a width, margin or shadow given here wins over the
   * tile's own.
   */
  style?: CSSProperties;
}

/**
 * Built once for the module, since it depends on no prop, and shared by the raised tiles.
 */
const raised = createBoxDecoration(8, true);

export function OutletListTile({
  outlet,
  location,
  sideMargin,
  elevated,
  onRated,
  style,
}: OutletListTileProps) {
  const context = useBuildContext();
  const { texts, isArabic } = context;
  // The route is given the outlet object itself, not its id, because a rating is written into that
  // object in place. `void` drops the promise: nothing here waits for the details page to close.
  const open = () => void context.root.push({ route: new OutletDetailsRoute({ outlet, onRated, location }) });
  return (
    <button
      type="button"
      className="outlet-tile"
      data-outlet-id={outlet.id ?? undefined}
      onClick={open}
      style={{
        ...decorationStyle(elevated ? raised : defaultBoxDecoration),
        marginInline: sideMargin,
        width: `calc(100% - ${2 * sideMargin}px)`,
        boxShadow: elevated
          ? "0 4px 12px rgba(0, 0, 0, 0.18)"
          : decorationStyle(defaultBoxDecoration).boxShadow,
        ...style,
      }}
    >
      <span className="outlet-tile-name">{outletName(outlet, isArabic)}</span>
      <span className="outlet-tile-line">{outlet.address ?? ""}</span>
      <span className="outlet-tile-line">{distanceLine(outlet, texts, isArabic)}</span>
      <span className="outlet-tile-row">
        <LinearGradientMask child={<SvgPicture asset="assets/icons/time.svg" height={16} width={16} />} />
        <span>{hoursText(outlet, texts)}</span>
      </span>
      <span className="outlet-tile-row">
        <LinearGradientMask child={<SvgPicture asset="assets/icons/phone.svg" height={16} width={16} />} />
        <span dir="ltr">{outlet.phone ?? ""}</span>
      </span>
    </button>
  );
}
