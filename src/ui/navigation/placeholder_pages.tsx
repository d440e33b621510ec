// PLACEHOLDER PAGES, one per route whose page a later change builds. Each shows what its route hands
// the page; replace its line in app_pages.tsx with the real page.

import type { ReactElement } from "react";
import type { BankMisrPaymentRoute, PageRouteInfo } from "@/app_router";
import type { ArgsOf, PageProps } from "./page_table";
import { PlaceholderPage } from "./placeholder_page";

type Shown = Readonly<Record<string, unknown>>;

/** A placeholder page named `name`, showing what `pick` takes from the route's record. */
export function placeholder<R extends PageRouteInfo<unknown>>(
  name: string,
  pick?: (args: ArgsOf<R>) => Shown,
): (props: PageProps<R>) => ReactElement {
  function Placeholder({ route, args }: PageProps<R>) {
    return <PlaceholderPage page={name} path={route.path} received={pick?.(args)} />;
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

// The security code is handed to the page but never shown.
export const BankMisrPaymentPage = placeholder<BankMisrPaymentRoute>("BankMisrPaymentPage", (a) => ({
  card: a.card,
  securityCode: "(in memory)",
  title: a.title,
}));
