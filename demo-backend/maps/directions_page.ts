// The demo's stand-in for a maps site's directions: a page that names the route it was asked for, so a
// journey can see where "Build a route" sent the user without leaving the machine.
//
//   GET /maps/dir?origin=lat,lng&destination=lat,lng    an HTML page

export interface Route {
  origin: [number, number] | null;
  destination: [number, number];
}

function pointOf(text: string | null): [number, number] | null {
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(text ?? "");
  if (!match) return null;
  const [lat, lng] = [Number(match[1]), Number(match[2])];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/** The route a directions address asks for, or null when it is not one (a missing or bad destination). */
export function routeOf(url: URL): Route | null {
  if (url.pathname !== "/maps/dir") return null;
  const destination = pointOf(url.searchParams.get("destination"));
  if (!destination) return null;
  const originText = url.searchParams.get("origin");
  const origin = pointOf(originText);
  if (originText !== null && !origin) return null;
  return { origin, destination };
}

// Only numbers reach the page, so nothing in it comes from the address as text.
export function directionsPage({ origin, destination }: Route): string {
  const from = origin ? origin.join(",") : "here";
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Route</title></head><body>
<h1>Route</h1><p data-origin="${from}" data-destination="${destination.join(",")}">From ${from} to ${destination.join(",")}</p>
</body></html>`;
}
