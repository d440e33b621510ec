// The outlet locator: finds the user, asks the service for the nearest outlets and shows them on the map
// or as a list, filtered by the kind tabs in the header.

import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { LocatorRoute } from "@/app_router";
import { LocatorDetails } from "@/data/model/beans/locator_details";
import type { GeoPosition } from "@/platform/location";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCloseEntry } from "@/ui/navigation/place_context";
import { useCall } from "@/ui/page/use_call";
import { Background } from "@/ui/widget/background";
import { DialogButton, dialogBlack, VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { logger } from "@/util/logger";
import { ScreenUtil } from "@/util/screen_util";
import {
  determinePosition,
  dialogContent,
  type LocatorDialog,
  mayLocate,
  shouldRetryOnResume,
  withDistances,
} from "./locator_logic";
import { LocatorMainTab } from "./locator_main";
import "./locator.css";

/**
 * Finds the user, loads the nearest outlets and hands them with the chosen kind to the main tab.
 * On mount, locate publishes the position with null outlets or shows a dialog, and
 * loadNearestOutlets then publishes the list with distances. The outlets tell the stages apart:
 * null means loading or failed, an empty list means none found, and only the latter makes a return
 * to the app look again. Refs carry the newest context and details into callbacks that outlive a
 * render.
 */
export function LocatorPage(_props: PageProps<LocatorRoute>) {
  const context = useBuildContext();
  // Callbacks read the context through this ref, so it stays out of their dependencies. Otherwise
  // a new context would rerun the effect below, log another view and load again.
  const current = useRef(context);
  current.current = context;
  const close = useCloseEntry();
  const call = useCall();
  const [kindIndex, setKindIndex] = useState(0);
  const [details, setDetails] = useState(() => new LocatorDetails());
  const latest = useRef(details);
  const alive = useRef(true);

  // The whole value is replaced on every change, so the tabs redraw from it.
  const publish = useCallback((next: LocatorDetails) => {
    // Written before React redraws, so a return to the app that comes right after a load already
    // sees its outcome.
    latest.current = next;
    setDetails(next);
  }, []);

  const showDialog = useCallback(
    (dialog: LocatorDialog) => {
      const ctx = current.current;
      const { title, message, settings } = dialogContent(ctx.texts, dialog);
      const location = ctx.services.ports.location;
      void VekDialog.show(ctx, {
        title,
        message,
        negativeButton: new DialogButton({
          text: ctx.texts.cancel.toUpperCase(),
          color: dialogBlack,
          onPressed: () => close(),
        }),
        positiveButton: new DialogButton({
          text: ctx.texts.settings.toUpperCase(),
          color: dialogBlack,
          onPressed: () => {
            // The page closes first, but the location port was taken when the dialog was built, so
            // opening the settings does not depend on the page. A failure there is only logged.
            close();
            const opened =
              settings === "location" ? location.openLocationSettings() : location.openAppSettings();
            void opened.catch((error: unknown) => logger.warn("locator: settings not opened", error));
          },
        }),
      });
    },
    [close],
  );

  /** The user's position published without outlets, or the dialog shown; true when located. */
  const locate = useCallback(async (): Promise<GeoPosition | null> => {
    const located = await determinePosition(current.current.services.ports.location, (error) =>
      logger.warn("locator: no position", error),
    );
    // Finding the user can take longer than the user stays; after leaving, neither a dialog nor a
    // position may appear.
    if (!alive.current) return null;
    if ("dialog" in located) {
      showDialog(located.dialog);
      return null;
    }
    // Null, not an empty list: a return to the app during the load must not pass for "none found"
    // and start a second one.
    publish(new LocatorDetails(located.position, null));
    return located.position;
  }, [publish, showDialog]);

  const loadNearestOutlets = useCallback(
    async (position: GeoPosition) => {
      const result = await call((grpc) => grpc.getNearestOutletList(position.latitude, position.longitude));
      // A failed load publishes nothing, so the outlets stay null and a return to the app does not
      // repeat it.
      if (!result?.isSuccess) return;
      publish(new LocatorDetails(position, withDistances(result.data ?? [], position)));
    },
    [call, publish],
  );

  useEffect(() => {
    // Set here as well as initially, because the cleanup clears it and the effect may run again on
    // the same component.
    alive.current = true;
    void current.current.services.analytics.logEvent("view_map");
    void locate().then((position) => position && loadNearestOutlets(position));
    // Only a load that found nothing looks again when the user comes back (say, from the settings).
    const stop = current.current.services.ports.lifecycle.onResume(() => {
      if (!shouldRetryOnResume(latest.current)) return;
      void (async () => {
        // Only reads the permission and never asks for it, so a user who comes back without
        // granting it gets no new prompt or dialog. A failed check counts the same.
        const permission = await current.current.services.ports.location.checkPermission().catch(() => null);
        if (!permission || !mayLocate(permission) || !alive.current) return;
        const position = await locate();
        if (position) await loadNearestOutlets(position);
      })();
    });
    return () => {
      alive.current = false;
      stop();
    };
  }, [locate, loadNearestOutlets]);

  const texts = context.texts;
  // The order must match the kinds behind locatorTypeOf (0 all, 1 kiosks, 2 outlets), since only
  // the index is passed on.
  const kinds = [texts.all, texts.sst, texts.outlets];
  return (
    <IonPage id="locator-page" data-page="LocatorPage">
      <Background
        title={texts.outletLocator}
        height={0.2 * ScreenUtil.screenHeight}
        child={
          <div className="locator-kinds" role="tablist" aria-label={texts.outletLocator}>
            {kinds.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={index === kindIndex}
                className="locator-kind"
                onClick={() => setKindIndex(index)}
              >
                {label}
              </button>
            ))}
          </div>
        }
      />
      <IonContent scrollY={false}>
        <LocatorMainTab kindIndex={kindIndex} details={details} />
      </IonContent>
    </IonPage>
  );
}
