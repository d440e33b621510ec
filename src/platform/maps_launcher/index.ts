import type { ExternalLinkOpener } from "@/platform/external_link/external_link";
import type { MapsLauncher } from "./maps_launcher";

export type { Directions, MapsApp, MapsLauncher } from "./maps_launcher";

/** The maps site of the build setting as the one maps application; loaded on first use, not at start-up. */
export function createMapsLauncher(base: string | undefined, links: ExternalLinkOpener): MapsLauncher {
  let loaded: Promise<MapsLauncher> | undefined;
  return {
    installedMaps: async () => {
      loaded ??= import("./maps_launcher").then((m) => new m.UrlMapsLauncher(base, links));
      return (await loaded).installedMaps();
    },
  };
}
