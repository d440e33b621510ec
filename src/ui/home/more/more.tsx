// The "more" tab: the user's name and balance, and the tiles of the wallet and service pages. The
// name and the balance follow the settings, so a balance changed on a page opened from here shows
// on return without asking the service again.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import type { MoreRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCall } from "@/ui/page/use_call";
import { useSetting } from "@/ui/page/use_watch";
import { decorationStyle, defaultBoxDecoration } from "@/ui/widget/theme/decorations";
import { SvgPicture } from "@/util/svg_picture";
import { balanceLine, type MoreTile, moreTiles, settingsHelpEvent, viewSettingsEvent } from "./more_logic";
import "@/ui/widget/theme/widget.css";
import "./more.css";

function ItemTile({ tile, onTap }: { tile: MoreTile; onTap: () => void }): ReactElement {
  const { texts } = useBuildContext();
  return (
    <button
      type="button"
      className={tile.noMargin ? "widget-row-button more-tile more-tile-wide" : "widget-row-button more-tile"}
      style={tile.noMargin ? undefined : decorationStyle(defaultBoxDecoration)}
      onClick={onTap}
    >
      <SvgPicture asset={tile.icon} width={24} height={24} />
      <span>{texts[tile.label] as string}</span>
    </button>
  );
}

export function MoreMenu(_props: PageProps<MoreRoute>) {
  const context = useBuildContext();
  const { texts, services } = context;
  const name = useSetting((p) => p.getUserName());
  const balance = useSetting((p) => p.getBalance());
  const [loading, setLoading] = useState(false);
  const balanceCall = useCall();

  const getBalance = async () => {
    setLoading(true);
    // Silent: a failed request leaves the balance stored before.
    await balanceCall((grpc) => grpc.getCurrentBalance(), { overlay: false, handleFailure: false });
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the tab's page is made
  useEffect(() => {
    void getBalance();
  }, []);

  const open = async (tile: MoreTile) => {
    const login = services.preferences.getUserLogin();
    if (tile.settings) {
      const event = viewSettingsEvent(login);
      services.analytics.sendEvent(event.name, event.properties);
    }
    await context.root.push({ route: tile.route() });
    if (tile.afterPop === "helpEvent") {
      const event = settingsHelpEvent(services.preferences.getUserLogin());
      services.analytics.sendEvent(event.name, event.properties);
    }
  };

  const [referral, ...tiles] = moreTiles;
  return (
    <IonPage data-page="MoreMenu">
      <IonContent>
        <div className="more-column">
          <h1 className="more-name">{name}</h1>
          <button type="button" className="more-balance" onClick={() => void getBalance()}>
            {balanceLine(texts, loading, balance)}
          </button>
          <ItemTile tile={referral} onTap={() => void open(referral)} />
          <div className="more-grid">
            {tiles.map((tile) => (
              <ItemTile key={tile.label} tile={tile} onTap={() => void open(tile)} />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
