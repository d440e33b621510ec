/*
 * Renders the form for paying one provider's service, or for saving such a payment with a
 * schedule. Almost everything the form shows lives in one state object, which pure functions from
 * the logic module turn into the next one; the component itself does the reading, the calls and
 * the navigation. Effects load the providers of the category, then the services of the current
 * provider, then the fee brackets of the selected service, and feed the results into that state.
 * The bottom button has the state judged first and then saves, asks for the bill or opens the
 * payment page. Handlers that wait for something read the current state through a ref, and pass
 * along the selection they started with.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type { ServiceRoute } from "@/app_router";
import type { Provider } from "@/data/db/entity/provider";
import type { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import type { Service } from "@/data/db/entity/service";
import type { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import type { InitialValues } from "@/data/model/beans/initial_values";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopPage } from "@/ui/navigation/place_context";
import { useCall, useLatest } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { DialogButton, dialogBlack, VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { EasyText } from "@/ui/widget/easy_text";
import { ErrorMessage } from "@/ui/widget/error_message";
import { Icon } from "@/ui/widget/icons";
import { SchedulerView } from "@/ui/widget/scheduler_view";
import { IconSvgType, Svg } from "@/ui/widget/svg/svg";
import { SvgBuilder } from "@/ui/widget/svg/svg_builder";
import {
  decorationStyle,
  defaultBoxDecoration,
  redBoldLineBoxDecoration,
} from "@/ui/widget/theme/decorations";
import { logger } from "@/util/logger";
import { SvgPicture } from "@/util/svg_picture";
import { openPaymentPage } from "../payment/payment";
import { amountHint, isPickedChip, priceChipPicked, totalText } from "./amount_logic";
import { hasContactButton, inquiryParamValues } from "./param_logic";
import {
  amountTyped,
  bottomTapped,
  buildPaymentParams,
  buildSavedPayment,
  buttonText,
  canChangeSelection,
  chargesLoaded,
  chargesWanted,
  contactPicked,
  createState,
  inquiryAnswered,
  isInquiryStage,
  pageInputs,
  paramTyped,
  providerGridToggled,
  providerPicked,
  recurringToggled,
  type ServicePageState,
  schedulerChanged,
  selectedService,
  serviceChipTapped,
  servicesRead,
  shownParams,
  titleTyped,
} from "./service_logic";
import "@/ui/widget/theme/widget.css";
import "./service_page.css";

const RED = "#E60000";
/** No limit for a parameter without a maximum length (the input's own default). */
const NO_LIMIT = 524288;

export interface ServicePageProps extends PageProps<ServiceRoute> {
  /** Values that fill the form, from openers that push the page directly (a launch link, a receipt). */
  prefill?: InitialValues | null;
}

/**
 * Gives the name in the page language. A name missing in that language yields an empty text; there
 * is no fallback to the other language.
 */
const nameOf = (context: BuildContext, item: { name: string | null; nameAr: string | null } | null) =>
  (context.isArabic ? item?.nameAr : item?.name) ?? "";

/** The service page: one payment to one provider, or a saved payment with its schedule. */
export function ServicePage({ args, prefill = null }: ServicePageProps): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  // The initialiser runs on the first render, so later changes of `args` or `prefill` do not
  // rebuild the form and typed values survive re-renders.
  const [state, setState] = useState(() => createState(pageInputs(args, prefill)));
  // Refreshed on every render, so an async handler can read the state as it is after its awaits
  // and not as it was in the render that created it. A `setState` shows up here after the next
  // render, not right after the call.
  const latest = useRef(state);
  latest.current = state;
  const [providers, setProviders] = useState<Provider[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  // Counts the retries. The number itself is not shown; a change of it reruns the effect that
  // reads the services.
  const [attempt, setAttempt] = useState(0);
  // The three reads have a wrapper each, so reading charges does not touch the pending read of
  // services or providers. A null from a wrapper means there is no result to apply, and the
  // callers then leave the state alone.
  const readProviders = useLatest();
  const readServices = useLatest();
  const readCharges = useLatest();
  const chargeCall = useCall();
  const inquiryCall = useCall();
  const saveCall = useCall();
  const popPage = usePopPage();

  useEffect(() => {
    // A failure here is logged and no more: the provider list stays as it was, and the form for
    // the current provider can still be used. Compare the services read, whose failure replaces
    // the form.
    void readProviders(() => services.db.categoryServiceDao.selectProviders(args.provider.categoryId ?? 0))
      .then((list) => list !== null && setProviders(list))
      .catch((error: unknown) => logger.error("ServicePage: providers not read: " + String(error)));
  }, [services, args.provider.categoryId, readProviders]);

  // Taken from the state and not from `args`, because the user can pick another provider in the
  // grid; the new id then triggers a fresh read of services.
  const providerId = state.provider.id;
  useEffect(() => {
    if (attempt < 0) return;
    void readServices(() => services.db.serviceDao.selectByProvider(providerId ?? 0))
      .then((list) => {
        if (list === null) return;
        // Cleared on success and not when a retry starts, so the error message stays on screen
        // until a list has really arrived.
        setLoadFailed(false);
        // Passes the id the list was read for, so the list arrives together with the provider it
        // belongs to. The functional form applies it to the state of that moment, keeping what
        // changed during the read.
        setState((s) => servicesRead(s, providerId, list, texts));
      })
      .catch((error: unknown) => {
        logger.error("ServicePage: services not read: " + String(error));
        // Swaps the form for the error message and also hides the bottom button, through `ready`.
        setLoadFailed(true);
      });
  }, [services, providerId, texts, readServices, attempt]);

  // The selected service's brackets: the stored ones, else the service's (then stored).
  const wanted = chargesWanted(state);
  // The effect depends on these two values and not on the object, so a new but equal object from
  // `chargesWanted` in a later render does not start the load again. Null in either means there is
  // nothing to load.
  const wantedId = wanted?.serviceId ?? null;
  const wantedSelection = wanted?.selection ?? null;
  useEffect(() => {
    if (wantedId === null || wantedSelection === null) return;
    const serviceId = wantedId;
    const selection = wantedSelection;
    // Resolves to the brackets, or to null if they could not be had. Null leaves the state
    // unchanged, while an empty list is a valid answer and is applied.
    const load = async (): Promise<RoundingServiceCharge[] | null> => {
      const stored = await services.db.serviceChargeDao
        .selectByServiceId(serviceId)
        .catch((error: unknown) => {
          logger.error("ServicePage: brackets not read: " + String(error));
          // A failed read of the store counts as an empty one, so the brackets are still requested
          // from the service.
          return [];
        });
      if (stored.length > 0) return stored;
      const result = await chargeCall((grpc) => grpc.getServiceParams(serviceId));
      if (result === null || !result.isSuccess) return null;
      const fetched = result.serviceCharges ?? [];
      // Not awaited, so the form gets its brackets without waiting for the store. If storing
      // fails, the fetched list is used all the same and the next load asks the service again.
      services.db.serviceChargeDao
        .insertAll(fetched)
        .catch((error: unknown) => logger.error("ServicePage: brackets not stored: " + String(error)));
      return fetched;
    };
    void readCharges(load).then((charges) => {
      // The selection the load began with goes along, so the brackets can be matched with it if
      // the user has moved to another service meanwhile.
      if (charges !== null) setState((s) => chargesLoaded(s, selection, charges));
    });
  }, [wantedId, wantedSelection, services, chargeCall, readCharges]);

  const service = selectedService(state);
  const inquiryStage = isInquiryStage(state);

  // Asks for the bill of the chosen service. The selection and the values are taken before the
  // await, so the answer is handed over with the selection it was asked for, even if the form has
  // changed by then.
  const requestInquiry = async (chosen: Service) => {
    const selection = latest.current.selection;
    const values = inquiryParamValues((latest.current.params ?? []).map((f) => f.param));
    const result = await inquiryCall((grpc) => grpc.requestPaymentPrice(chosen, values));
    // Without a result nothing is shown and no event is logged.
    if (result === null) return;
    if (result.isSuccess && result.data) {
      const details: BillInquiryDetails = result.data;
      // Applied before the status is looked at, so an answer that is not SUCCESS reaches the state
      // too; the status decides between the analytics event and the error dialog.
      setState((s) => inquiryAnswered(s, selection, details, texts));
      if (details.status === TransactionStatus.SUCCESS) {
        services.analytics.sendEvent("Service inquiry", {
          status: 200,
          phoneNumber: services.preferences.getUserLogin(),
          screen_called_from: "ServicesScreen",
          type_of_service: latest.current.provider.name ?? "",
          inquiry_details: "the amount " + (details.amount ?? "") + " and the info " + (details.info ?? ""),
        });
      } else {
        showErrorMessage(details.info ?? "");
      }
    }
    // Reached by successful and failed results alike, in addition to the more detailed event
    // above.
    await services.analytics.logEvent("service_inquiry");
  };

  // Declared below its caller, which works because the inquiry runs on a tap, when the render has
  // already assigned this constant. The dialog is not awaited, so the caller goes on while it is
  // open.
  const showErrorMessage = (text: string) => {
    void VekDialog.show(context, {
      title: texts.error,
      message: text,
      isError: true,
      cancellable: true,
      positiveButton: new DialogButton({ text: texts.ok, color: dialogBlack }),
    });
  };

  // Sends the payment and closes the page if that succeeds; on a failed result the page stays open
  // with the typed values and an event is logged.
  const savePayment = async (chosen: Service) => {
    // Runs within the tap, before React renders the state set there, so `latest.current` is still
    // the state the tap was judged on. The payment is built before the await, and typing during
    // the call does not alter it.
    const payment = buildSavedPayment(latest.current);
    const result = await saveCall((grpc) => grpc.savePayment(payment));
    if (result === null) return;
    if (result.isSuccess) {
      services.analytics.sendEvent("Save payment", {
        status: 200,
        phoneNumber: services.preferences.getUserLogin(),
        screen_called_from: "ServicesScreen",
        type_of_service: (latest.current.provider.name ?? "") + " " + (chosen.name ?? ""),
      });
      popPage();
    } else {
      await services.analytics.logEvent("payment_save", { service: chosen.name ?? "" });
    }
  };

  const bottomTap = () => {
    // Takes the focus off the field being edited, which also puts away an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (service === null) return;
    // Judges the form once and returns the next state, an optional toast and the action to take.
    // When the form is refused, as with an empty required field, the new state carries the field
    // errors and no case below opens a page or starts a call.
    const tapped = bottomTapped(latest.current, context);
    setState(tapped.state);
    if (tapped.toast !== null) services.toast(tapped.toast);
    switch (tapped.action) {
      case "save":
        void savePayment(service);
        break;
      case "inquiry":
        void requestInquiry(service);
        break;
      case "next":
        // Works from `tapped.state` because the state just set is not yet in `latest.current`. The
        // inquiry details go along so that the payment can name the bill it settles.
        openPaymentPage(context, {
          makingSavedPayment: false,
          provider: tapped.state.provider,
          service,
          paymentParams: buildPaymentParams(tapped.state),
          inquiryDetails: tapped.state.inquiryDetails,
        });
        break;
    }
  };

  // Fills the form from the address book. The permission is requested just when the check does not
  // already say "granted", and any other answer ends the attempt with the form unchanged.
  const pickContact = async () => {
    const picker = services.ports.contacts;
    if ((await picker.checkPermission()) !== "granted") {
      const answer = await picker.requestPermission();
      logger.info("PERMISSION CONTACT: " + answer);
      if (answer !== "granted") return;
    }
    const number = await picker.pickPhoneNumber();
    // No number was picked, so the fields keep their values.
    if (number === null) return;
    // The function returns toasts as well as a state, so it is run once here and not inside a
    // `setState` updater, which React may run twice in development. It reads `latest.current`
    // after the awaits, so text entered before the picker closed is kept.
    const picked = contactPicked(latest.current, number, context);
    setState(picked.state);
    for (const toast of picked.toasts) services.toast(toast);
  };

  const header = (
    <BackgroundOneEighth
      title={nameOf(context, args.category)}
      subtitle={nameOf(context, state.provider)}
      showBack
    />
  );

  let body: ReactElement;
  // The order matters. A failure comes first because the services may still be null then, which
  // would read as loading. An empty list is left out of the loading case even while `firstLoad` is
  // set, so it can reach the "empty" text and does not load for ever.
  if (loadFailed) {
    body = <ErrorMessage message={texts.errorUnknown} onRetry={() => setAttempt((n) => n + 1)} />;
  } else if (state.services === null || (state.firstLoad && state.services.length > 0)) {
    body = <div className="service-loading">{texts.loading}</div>;
  } else if (service === null) {
    body = <div className="service-loading">{texts.empty}</div>;
  } else {
    body = (
      <div className="service-form">
        <EasyText text={texts.provider.toUpperCase()} size={12} weight={600} color="#6A6A6A" />
        <ProviderBox
          state={state}
          providers={providers}
          onToggle={() => setState(providerGridToggled)}
          onPick={(p) => setState((s) => providerPicked(s, p, texts))}
        />
        {state.services.length > 1 && (
          <div className="service-chips">
            {state.services.map((s, index) => (
              <button
                type="button"
                key={s.id}
                className="service-chip"
                aria-pressed={index === state.selectedIndex}
                disabled={!canChangeSelection(state) && index !== state.selectedIndex}
                style={decorationStyle(
                  index === state.selectedIndex ? redBoldLineBoxDecoration : defaultBoxDecoration,
                )}
                onClick={() => setState((st) => serviceChipTapped(st, index, texts))}
              >
                <span className="service-chip-name">{nameOf(context, s)}</span>
              </button>
            ))}
          </div>
        )}
        {shownParams(state).map(({ field, index }) => {
          // `index` comes from `shownParams` and not from the position in this loop, and it is
          // what `paramTyped` uses to find the parameter. The key joins it with the selection, so
          // another selection gets new input elements and not reused ones.
          const { properties } = field.param;
          const label = (context.isArabic ? properties.nameAr : properties.name) ?? "";
          // Needs both a parameter key that takes a phone number and a platform that offers
          // contacts; otherwise the field has no button.
          const contact = hasContactButton(field.param.key) && services.ports.contacts.available;
          return (
            <CustomTextField
              paddingHorizontal={0}
              key={`${state.selection}-${index}`}
              title={label}
              hint={label}
              value={field.param.value ?? ""}
              error={field.error}
              keyboardType={properties.type === "N" ? "number" : "text"}
              maxLength={properties.maxLength ?? NO_LIMIT}
              onChanged={(text) => setState((s) => paramTyped(s, index, text, context))}
              suffixIcon={
                contact ? (
                  <button
                    type="button"
                    className="service-contact widget-icon-button"
                    aria-label={texts.chooseContact}
                    onClick={() => void pickContact()}
                  >
                    <Icon name="contactPhone" size={24} color={RED} />
                  </button>
                ) : undefined
              }
            />
          );
        })}
        {!inquiryStage && (
          <div className="service-amount-row">
            <div className="service-amount">
              <CustomTextField
                paddingHorizontal={0}
                title={texts.amount.toLowerCase()}
                hint={amountHint(service, texts.amount)}
                value={state.amountText}
                error={state.amountError}
                keyboardType="decimal"
                editable={service.priceType !== "FIXED"}
                maxLength={state.amountMaxLength}
                onChanged={(text) => setState((s) => amountTyped(s, text, texts))}
              />
            </div>
            <div className="service-fee">
              <CustomTextField
                paddingHorizontal={0}
                title={texts.fee.toLowerCase()}
                hint={texts.fee.toLowerCase()}
                value={state.feeText}
                editable={false}
                keyboardType="decimal"
              />
            </div>
          </div>
        )}
        {!inquiryStage && state.showPriceList && (
          <div className="service-prices">
            <EasyText text={texts.chooseFromVariants} size={12} color="#6A6A6A" />
            <div className="service-price-chips">
              {state.shownValues.map((value) => (
                <button
                  type="button"
                  key={value}
                  className="service-price-chip"
                  aria-pressed={isPickedChip(state, value)}
                  style={decorationStyle(
                    isPickedChip(state, value) ? redBoldLineBoxDecoration : defaultBoxDecoration,
                  )}
                  onClick={() => {
                    // Leaves the text field first, so that the picked price does not compete with
                    // an edit in progress.
                    (document.activeElement as HTMLElement | null)?.blur?.();
                    // `priceChipPicked` returns just the fields it changes, so they are laid over
                    // the current state. The brackets come from that state and not from the
                    // render, which matters if they arrive in between.
                    setState((s) => ({
                      ...s,
                      ...priceChipPicked(s, value, service, s.serviceCharges, texts),
                    }));
                  }}
                >
                  {value}
                </button>
              ))}
            </div>
          </div>
        )}
        {state.showInquiryInfo && (
          <CustomTextField
            paddingHorizontal={0}
            title={texts.info}
            value={state.inquiryDetails?.info ?? ""}
            editable={false}
            keyboardType="multiline"
            maxLines={20}
          />
        )}
        {args.makingSavedPayment && (
          <>
            <CustomTextField
              paddingHorizontal={0}
              title={texts.title.toLowerCase()}
              hint={texts.title.toLowerCase()}
              value={state.title}
              keyboardType="text"
              maxLength={100}
              onChanged={(text) => setState((s) => titleTyped(s, text))}
            />
            <div className="service-recurring">
              <span id="service-recurring-label">{texts.recurringPayments}</span>
              <button
                type="button"
                role="switch"
                className="service-switch"
                aria-checked={state.recurring}
                aria-labelledby="service-recurring-label"
                onClick={() => setState(recurringToggled)}
              />
            </div>
            {state.recurring && (
              <SchedulerView
                scheduler={state.scheduler}
                showTitle={false}
                onChanged={(s) => setState((st) => schedulerChanged(st, s))}
              />
            )}
          </>
        )}
      </div>
    );
  }

  // Stricter than having a service: during the first load or after a failed read the button is
  // absent, so a form that is not on screen cannot be submitted. In the inquiry stage the button
  // is there but without a total, as the amount is not known yet.
  const ready = service !== null && !state.firstLoad && !loadFailed;
  return (
    <IonPage data-page="ServicePage">
      {header}
      <IonContent>{body}</IonContent>
      {ready && (
        <button type="button" className="service-bottom" onClick={bottomTap}>
          <span>{buttonText(state, texts)}</span>
          {!inquiryStage && <span className="service-total">{texts.currency("", totalText(state))}</span>}
        </button>
      )}
    </IonPage>
  );
}

/**
 * Shows the current provider and, when opened, the grid of providers to change to. It keeps no
 * state of its own: whether the grid is open and which provider is current come from the parent,
 * and taps go back through the two callbacks. The box is disabled while the selection may not be
 * changed.
 */
function ProviderBox(props: {
  state: ServicePageState;
  providers: readonly Provider[];
  onToggle: () => void;
  onPick: (provider: Provider) => void;
}): ReactElement {
  const context = useBuildContext();
  const { state, providers } = props;
  const provider = state.provider;
  // Shared by the box and the grid tiles. A provider without an id is drawn with id 0, and one
  // without a name with an empty text.
  const iconOf = (p: Provider) => (
    <SvgBuilder
      svg={new Svg(p.id ?? 0, IconSvgType.PROVIDER, p.icon, p.name ?? "")}
      size={32}
      onLoaded={(text, isProvider) => {
        // Keeps the loaded image text on the provider object itself, so later renders pass it to
        // the builder. This changes the object in place and causes no render. Only an explicit
        // false prevents it; an omitted flag counts as a provider image.
        if (isProvider !== false) p.icon = text;
      }}
    />
  );
  return (
    <div className="service-provider" style={decorationStyle(defaultBoxDecoration)}>
      <button
        type="button"
        className="widget-row-button service-provider-box"
        aria-expanded={state.providerGridOpen}
        disabled={!canChangeSelection(state)}
        onClick={props.onToggle}
      >
        {iconOf(provider)}
        <span className="service-provider-name">{nameOf(context, provider)}</span>
        <SvgPicture
          asset="assets/icons/right_row.svg"
          height={16}
          width={16}
          style={{
            transform: `${state.providerGridOpen ? "rotate(90deg)" : ""} ${context.isArabic ? "scaleX(-1)" : ""}`,
          }}
        />
      </button>
      {state.providerGridOpen && (
        <div className="service-provider-grid">
          {providers.map((p) => (
            <button
              type="button"
              key={p.id}
              className="service-provider-tile"
              onClick={() => props.onPick(p)}
            >
              {iconOf(p)}
              <span>{nameOf(context, p)}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
