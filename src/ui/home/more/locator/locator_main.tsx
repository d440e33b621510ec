// The locator's body: the map or the list, switched only by the two buttons of the bar over its bottom.

import { useState } from "react";
import type { LocatorDetails } from "@/data/model/beans/locator_details";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { decorationStyle, defaultBoxDecorationOnlyTop } from "@/ui/widget/theme/decorations";
import { SvgPicture } from "@/util/svg_picture";
import { LocatorListTab } from "./locator_list";
import { locatorTypeOf } from "./locator_logic";
import { LocatorMapTab } from "./locator_map";

export interface LocatorTabProps {
  /** The kind tab chosen in the header. */
  kindIndex: number;
  details: LocatorDetails;
}

export function LocatorMainTab({ kindIndex, details }: LocatorTabProps) {
  const texts = useBuildContext().texts;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const kind = locatorTypeOf(kindIndex);
  const buttons = [
    { label: texts.map, icon: "assets/icons/map.svg" },
    { label: texts.list, icon: "assets/icons/list.svg" },
  ];
  return (
    <div className="locator-body">
      {/* The map lives as long as the page, so its camera stays where it was while the list shows. */}
      <div className="locator-tab" hidden={selectedIndex !== 0}>
        <LocatorMapTab kind={kind} details={details} />
      </div>
      {selectedIndex === 1 && <LocatorListTab kind={kind} details={details} />}
      <nav className="locator-bar" style={decorationStyle(defaultBoxDecorationOnlyTop)}>
        {buttons.map(({ label, icon }, index) => (
          <button
            key={label}
            type="button"
            className="locator-bar-button"
            aria-pressed={index === selectedIndex}
            onClick={() => setSelectedIndex(index)}
          >
            <SvgPicture asset={icon} height={20} width={20} />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
