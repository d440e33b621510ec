// The list tab: one card per outlet of the chosen kind, in the reply's order.

import { useEffect, useState } from "react";
import type { LocatorType } from "@/data/enums/locator_type";
import type { LocatorDetails } from "@/data/model/beans/locator_details";
import type { Outlet } from "@/data/model/beans/outlet";
import { outletsOfKind, replacedAt } from "./locator_logic";
import { OutletListTile } from "./outlet_list_tile";

/**
 * The outlets a tab shows: the kind's share of the published list, with rated outlets put in place
 * until the list or the kind changes.
 */
export function useShownOutlets(
  details: LocatorDetails,
  kind: LocatorType,
): [readonly Outlet[], (index: number, outlet: Outlet) => void] {
  const [shown, setShown] = useState<readonly Outlet[]>(() => outletsOfKind(details.outlets ?? [], kind));
  useEffect(() => setShown(outletsOfKind(details.outlets ?? [], kind)), [details, kind]);
  return [shown, (index, outlet) => setShown((list) => replacedAt(list, index, outlet))];
}

export function LocatorListTab({ kind, details }: { kind: LocatorType; details: LocatorDetails }) {
  const [shown, putRated] = useShownOutlets(details, kind);
  return (
    <ul className="locator-list">
      {shown.map((outlet, index) => (
        <li key={`${outlet.id}-${index}`}>
          <OutletListTile
            outlet={outlet}
            location={details.position}
            sideMargin={24}
            elevated={false}
            onRated={(rated) => putRated(index, rated)}
          />
        </li>
      ))}
    </ul>
  );
}
