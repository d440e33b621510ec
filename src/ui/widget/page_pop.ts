import { router } from "@/app_router";

/** Leaves the current page through the router (never through a dialog's navigator). */
export function popCurrentPage(): void {
  router.navigateBack();
}
