import type { Outlet } from "./outlet";

/** What the locator shows: the searched position and, once loaded, the nearest outlets. */
export class LocatorDetails {
  constructor(
    public position: { latitude: number; longitude: number } | null = null,
    public outlets: Outlet[] | null = null,
  ) {}
}
