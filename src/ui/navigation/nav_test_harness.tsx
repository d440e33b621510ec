// Browser tests only: the navigator host in the page harness, with a plain first page.

import { act } from "react";
import type { AppRouter } from "@/app_router";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import type { FakeServicesOptions } from "@/ui/page/fake_services";
import { mountPage } from "@/ui/page/page_harness";
import type { BackDispatcher } from "./back_dispatcher";
import type { BuildContext } from "./build_context";
import { useBuildContext } from "./navigator_host";

export interface Harness {
  router: AppRouter;
  back: BackDispatcher;
  /** The build context of the page at the bottom of the root stack. */
  context: () => BuildContext;
  settle: () => Promise<void>;
  unmount: () => Promise<void>;
}

/** A root stack whose first page is a plain page with a "tap me" button counting taps. */
export async function mountNavigator(
  locale: AppLocale = "en",
  taps: { count: number } = { count: 0 },
  fakes: FakeServicesOptions = {},
): Promise<Harness> {
  let captured: BuildContext | null = null;
  function First() {
    const context = useBuildContext();
    captured = context;
    return (
      <div data-page="first" style={{ height: "100%", background: "#fff" }}>
        <button type="button" onClick={() => taps.count++}>
          tap me
        </button>
      </div>
    );
  }
  const mounted = await mountPage(<First />, { locale, services: fakes });
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));
  return {
    router: mounted.router,
    back: mounted.back,
    context: () => captured!,
    settle,
    unmount: mounted.unmount,
  };
}

export function Page({ label }: { label: string }) {
  return <div data-page={label}>{label}</div>;
}
