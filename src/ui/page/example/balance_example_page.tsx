// The example page of docs/page_pattern.md: every part of the page pattern in one small page. It is
// not in the app's page table; its test mounts it with a table of its own.

import { IonContent, IonPage } from "@ionic/react";
import { PageRouteInfo } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopGuard } from "@/ui/navigation/place_context";
import { useCall } from "@/ui/page/use_call";
import { useSetting } from "@/ui/page/use_watch";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { EasyText } from "@/ui/widget/easy_text";
import { balanceLine } from "./balance_example_logic";

export interface BalanceExampleRouteArgs {
  title: string;
  /** While false, the page keeps every back press (a form with unsaved input would say so). */
  mayLeave?: () => boolean;
}

/** The example's route: one route class and one argument record, as the route table has them. */
export class BalanceExampleRoute extends PageRouteInfo<BalanceExampleRouteArgs> {
  static readonly routeName = "BalanceExampleRoute";
  static readonly path = "/example/balance";
  constructor(args: BalanceExampleRouteArgs) {
    super(BalanceExampleRoute.routeName, BalanceExampleRoute.path, args);
  }
}

export function BalanceExamplePage({ args }: PageProps<BalanceExampleRoute>) {
  const context = useBuildContext();
  const call = useCall();
  // Redrawn whenever the call layer stores a new balance.
  const balance = useSetting((preferences) => preferences.getBalance());
  usePopGuard(() => args.mayLeave?.() ?? true);

  const refresh = async () => {
    // Behind the busy overlay; a failure has gone to the error handler; a late reply is null.
    const result = await call((grpc) => grpc.getCurrentBalance());
    if (result?.isSuccess) context.services.toast(context.texts.success);
  };

  return (
    <IonPage data-page="BalanceExamplePage">
      <BackgroundOneEighth title={args.title} showBack />
      <IonContent>
        <div style={{ padding: 24 }}>
          <EasyText text={context.texts.balance} size={14} />
          <EasyText text={balanceLine(context.texts, balance)} size={23} />
        </div>
        <CustomButton
          text={context.texts.update}
          onPressed={() => void refresh()}
          withPadding
          color="#000000"
        />
      </IonContent>
    </IonPage>
  );
}
