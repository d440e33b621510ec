// The map tab: the user and the outlets of the chosen kind on a street map, with a strip of their cards
// along the bottom. Choosing an outlet, by its marker or by swiping the cards, blackens its marker, brings
// its card into view and glides the camera to it.

import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { useEffect, useRef, useState } from "react";
import { LocatorType } from "@/data/enums/locator_type";
import type { LocatorDetails } from "@/data/model/beans/locator_details";
import type { Outlet } from "@/data/model/beans/outlet";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { AnimatedMapController, type MapCamera } from "@/util/animated_map_controller";
import { easeOutCirc } from "@/util/curves";
import { FrameAnimation } from "@/util/frame_animation";
import { displayFrameClock, type FrameClock } from "@/util/frame_clock";
import { logger } from "@/util/logger";
import { assetUrl } from "@/util/svg_picture";
import { useShownOutlets } from "./locator_list";
import { clampSelection, outletName } from "./locator_logic";
import {
  cameraAttributes,
  initialCamera,
  markerAsset,
  maxZoom,
  minZoom,
  stripOffsetOf,
  stripPageAt,
  stripPageShare,
  stripSlideMs,
  tileSubdomains,
  tileUrlTemplate,
  userMarkerAsset,
} from "./locator_map_logic";
import { OutletListTile } from "./outlet_list_tile";

// Every marker names its picture, so nothing looks for the library's own images under the build's paths.
const icon = (asset: string, width: number, height: number) =>
  L.icon({ iconUrl: assetUrl(asset), iconSize: [width, height], iconAnchor: [width / 2, height / 2] });
L.Marker.prototype.options.icon = icon(markerAsset(true, false), 32, 40);

// Leaflet's own per-frame camera steps, as its flyTo takes them (Leaflet is pinned to 1.9.4).
type FrameSteps = L.Map & {
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): FrameSteps;
  _move(center: L.LatLng, zoom: number): FrameSteps;
  _moveEnd(zoomChanged: boolean): FrameSteps;
};

/**
 * The map view's camera as the glide drives it. Each frame is one exact step: `setView` would round a pan
 * to whole pixels and drop every tile on a change of zoom.
 */
function leafletCamera(map: L.Map): MapCamera {
  return {
    get center() {
      const c = map.getCenter();
      return { latitude: c.lat, longitude: c.lng };
    },
    get zoom() {
      return map.getZoom();
    },
    move(center, zoom) {
      const clamped = Math.min(Math.max(zoom, map.getMinZoom()), map.getMaxZoom());
      const zoomChanged = clamped !== map.getZoom();
      (map as FrameSteps)
        ._moveStart(zoomChanged, false)
        ._move(L.latLng(center.latitude, center.longitude), clamped)
        ._moveEnd(zoomChanged);
    },
  };
}

export interface LocatorMapTabProps {
  kind: LocatorType;
  details: LocatorDetails;
  /** The frames the camera and the strip move on (the display's). */
  clock?: FrameClock;
}

export function LocatorMapTab({ kind, details, clock = displayFrameClock }: LocatorMapTabProps) {
  const { texts, isArabic } = useBuildContext();
  const [shown, putRated] = useShownOutlets(details, kind);
  const [selectedIndex, setSelected] = useState(0);
  const selected = clampSelection(selectedIndex, shown.length);
  const mapElement = useRef<HTMLElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markers = useRef<L.LayerGroup | null>(null);
  const camera = useRef<AnimatedMapController | null>(null);
  const slide = useRef<FrameAnimation | null>(null);
  // The camera still has to be taken to the user once the outlets arrive.
  const waitingForPosition = useRef(details.position === null);
  // The strip is being moved to a tapped marker: its page changes are not the user's.
  const animating = useRef(false);
  const latest = useRef({ shown, selected, isArabic });
  latest.current = { shown, selected, isArabic };
  const firstPosition = useRef(details.position);

  const moveTo = (outlet: Outlet) =>
    void camera.current?.move({ latitude: outlet.latitude, longitude: outlet.longitude });

  const slideRun = useRef(0);
  const slideStripTo = (index: number): Promise<boolean> => {
    const element = strip.current;
    const animation = slide.current;
    if (!element || !animation) return Promise.resolve(true);
    const from = element.scrollLeft;
    const to = stripOffsetOf(index, element.clientWidth * stripPageShare, latest.current.isArabic);
    // Snapping would pull every step back to a page.
    element.style.scrollSnapType = "none";
    const run = ++slideRun.current;
    const step = () => {
      element.scrollLeft = from + (to - from) * easeOutCirc(animation.value);
    };
    animation.reset();
    animation.addListener(step);
    return animation
      .forward()
      .finally(() => {
        animation.removeListener(step);
        // A slide cut short by a newer one leaves the strip to it.
        if (run === slideRun.current) element.style.scrollSnapType = "";
      })
      .then(() => run === slideRun.current);
  };

  const onMarkerTap = (index: number) => {
    const outlet = latest.current.shown[index];
    if (!outlet) return;
    setSelected(index);
    animating.current = true;
    void slideStripTo(index).then((last) => {
      if (last) animating.current = false;
    });
    moveTo(outlet);
  };
  const markerTap = useRef(onMarkerTap);
  markerTap.current = onMarkerTap;

  // The map, once: later redraws never move its camera; only the glide and the user's gestures do.
  useEffect(() => {
    const element = mapElement.current!;
    const start = initialCamera(firstPosition.current);
    const view = L.map(element, {
      center: [start.center.latitude, start.center.longitude],
      zoom: start.zoom,
      minZoom,
      maxZoom,
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      dragging: true,
      touchZoom: "center",
      scrollWheelZoom: "center",
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
      bounceAtZoomLimits: false,
    });
    const template = tileUrlTemplate(import.meta.env.VITE_MAP_TILE_ORIGIN);
    if (template) L.tileLayer(template, { subdomains: tileSubdomains, minZoom, maxZoom }).addTo(view);
    else logger.warn("locator: no map tiles (VITE_MAP_TILE_ORIGIN is not an https or loopback origin)");
    const write = () => {
      const c = view.getCenter();
      const attributes = cameraAttributes({ latitude: c.lat, longitude: c.lng }, view.getZoom());
      for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    };
    view.on("move zoom", write);
    write();
    map.current = view;
    markers.current = L.layerGroup().addTo(view);
    camera.current = new AnimatedMapController({ map: leafletCamera(view), clock });
    slide.current = new FrameAnimation(clock, stripSlideMs);
    const resized = new ResizeObserver(() => view.invalidateSize({ animate: false }));
    resized.observe(element);
    return () => {
      resized.disconnect();
      slide.current?.dispose();
      camera.current?.dispose();
      view.remove();
      map.current = null;
    };
  }, [clock]);

  // The first outlets with "All" chosen and the user known take the camera to the user, once.
  useEffect(() => {
    if (details.outlets && kind === LocatorType.ALL && details.position && waitingForPosition.current) {
      waitingForPosition.current = false;
      void camera.current?.move(details.position);
    }
  }, [details, kind]);

  // A shorter list after a kind change keeps the selection on its last outlet.
  useEffect(() => {
    setSelected((index) => clampSelection(index, shown.length));
  }, [shown.length]);

  // The markers: the user first (not tappable), then one per outlet shown, the selected one black.
  useEffect(() => {
    const group = markers.current;
    if (!group) return;
    group.clearLayers();
    const position = details.position;
    if (!position) return;
    L.marker([position.latitude, position.longitude], {
      icon: icon(userMarkerAsset, 28, 28),
      interactive: false,
      keyboard: false,
      alt: "",
    }).addTo(group);
    shown.forEach((outlet, index) => {
      const marker = L.marker([outlet.latitude, outlet.longitude], {
        icon: icon(markerAsset(outlet.isOutlet, index === selected), 32, 40),
        alt: outletName(outlet, isArabic),
        autoPanOnFocus: false,
        zIndexOffset: index === selected ? 1000 : 0,
      });
      marker.on("click", () => markerTap.current(index));
      marker.on("keypress", (event) => {
        const key = (event as L.LeafletKeyboardEvent).originalEvent.key;
        if (key === "Enter" || key === " ") markerTap.current(index);
      });
      marker.addTo(group);
      marker.getElement()?.setAttribute("data-outlet-index", String(index));
    });
  }, [details.position, shown, selected, isArabic]);

  // A swipe of the strip chooses its outlet; a slide to a tapped marker does not.
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const settled = () => {
      if (animating.current) return;
      const { shown: list, selected: current } = latest.current;
      const page = stripPageAt(element.scrollLeft, element.clientWidth * stripPageShare, list.length);
      if (page === current || !list[page]) return;
      setSelected(page);
      moveTo(list[page]);
    };
    element.addEventListener("scrollend", settled);
    return () => element.removeEventListener("scrollend", settled);
  });

  return (
    <div className="locator-map-tab">
      <section ref={mapElement} className="locator-map" dir="ltr" aria-label={texts.map} />
      <div ref={strip} className="locator-strip" data-selected={selected}>
        {shown.map((outlet, index) => (
          <div key={`${outlet.id}-${index}`} className="locator-strip-page">
            <OutletListTile
              outlet={outlet}
              location={details.position}
              sideMargin={8}
              elevated
              onRated={(rated) => putRated(index, rated)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
