// The home area's pages, loaded together the first time one of them is shown.

export { DashboardMenu } from "./dashboard/dashboard";
export { HomePage } from "./home";
export { SavedMenu } from "./saved/saved_menu";
export { CategoriesMainMenuPage, CategoriesMenuExtraPage } from "./services/categories";
export { ProviderListPage } from "./services/providers";
