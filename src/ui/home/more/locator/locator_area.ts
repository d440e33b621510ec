// The outlet locator's pages, loaded together (with the map) the first time one of them is shown.

export { LocatorPage } from "./locator";
export { OutletDetailsPage } from "./outlet_detail";
