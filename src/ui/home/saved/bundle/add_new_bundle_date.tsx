// The second new-bundle page: the bundle's name, description and schedule; Save creates the bundle on
// the service, then the saved payments are fetched again so those in the bundle say so.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { type ReactElement, useState } from "react";
import type { AddNewBundleDateRoute } from "@/app_router";
import type { Scheduler } from "@/data/db/entity/object/scheduler";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopPage } from "@/ui/navigation/place_context";
import { useCall } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { SchedulerView } from "@/ui/widget/scheduler_view";
import { defaultScheduler } from "@/ui/widget/scheduler_view_logic";
import { logger } from "@/util/logger";
import { nameError, newBundle, notAddedMessage } from "./new_bundle_logic";
import "./bundle.css";

/**
 * The form lives in local state and reaches the service only through `save`. The chosen payments
 * arrive in the route's arguments and are not changed here; they are sent with the bundle and used
 * again to name those left out.
 */
export function AddNewBundleDatePage({ args }: PageProps<AddNewBundleDateRoute>): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  const call = useCall();
  const pop = usePopPage();
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const [error, setError] = useState("");
  const [scheduler, setScheduler] = useState<Scheduler>(defaultScheduler);

  const save = async () => {
    // The result is set even when it is empty, which clears the message of an earlier attempt. Any
    // message ends the save before a request is made.
    const message = nameError(name, texts);
    setError(message);
    if (message !== "") return;
    const bundle = newBundle({ name, description, scheduler, payments: args.payments });
    const result = await call((grpc) => grpc.createPaymentBundle(bundle));
    // A missing or failed result leaves the page open with its fields untouched, so the user can
    // press Save again.
    if (!result?.isSuccess) return;
    pop();
    // A partial success names the payments the service left out.
    const notAdded = notAddedMessage(result.list, args.payments, texts);
    // With payments 1 and 3 sent and 3 returned in the list, the dialog names payment 3, "Water".
    // Null means there is nothing to report. The dialog is not awaited, so the refresh below
    // starts while it is open.
    if (notAdded !== null)
      void VekDialog.show(context, { title: texts.error, message: notAdded, isError: true });
    // Runs after the page is popped, so the user does not wait for it. It goes to the service
    // directly rather than through `call`, and a failure is only logged: the bundle already exists
    // by then.
    const refreshed = await context.services.grpc.getSavedPayments();
    if (!refreshed.isSuccess)
      logger.warn("add bundle: saved payments not refreshed", refreshed.header.statusMessage);
  };

  // The name field alone takes an error, as the name is the only input checked before saving; the
  // description may stay empty.
  return (
    <IonPage data-page="AddNewBundleDatePage">
      <BackgroundOneEighth title={texts.newBundle} showBack />
      <IonContent>
        <div className="bundle-form">
          <CustomTextField
            title={texts.newBundle}
            hint={texts.enterBundleName}
            value={name}
            onChanged={setName}
            error={error}
          />
          <CustomTextField
            title={texts.description}
            hint={texts.enterBundleDescription}
            value={description}
            onChanged={setDescription}
          />
          <SchedulerView scheduler={scheduler} onChanged={setScheduler} showTitle />
        </div>
      </IonContent>
      <IonFooter>
        <CustomButton text={texts.save} withPadding color="#000000" onPressed={() => void save()} />
      </IonFooter>
    </IonPage>
  );
}
