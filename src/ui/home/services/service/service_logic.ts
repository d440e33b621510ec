// The service page's state and every change to it, as pure functions: the selection of provider and
// service, the parameter fields, the amount, the bill inquiry, the bottom button, and what Next and
// Save hand on. The page runs the loads and calls these with their results.
//
// Each change of provider or service takes a new `selection` number; a load carries the number it was
// started for, and a result for an earlier selection is dropped.

import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import type { ServiceRouteArgs } from "@/app_router";
import type { Category } from "@/data/db/entity/category";
import type { PaymentParam } from "@/data/db/entity/object/payment_param";
import type { Scheduler } from "@/data/db/entity/object/scheduler";
import { Payment } from "@/data/db/entity/payment";
import type { Provider } from "@/data/db/entity/provider";
import type { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import type { Service } from "@/data/db/entity/service";
import { ServiceParamIn } from "@/data/db/entity/service_param_in";
import type { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import type { InitialValues } from "@/data/model/beans/initial_values";
import { ServiceParamInWrapper } from "@/data/model/beans/service_param_in_wrapper";
import { PaymentParams } from "@/data/model/payment_params";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { defaultScheduler } from "@/ui/widget/scheduler_view_logic";
import { logger } from "@/util/logger";
import { formatDouble, parseAmount } from "@/util/money";
import { Validation, type ValidationContext } from "@/util/validation";
import {
  type AmountState,
  amountChanged,
  emptyAmountState,
  listValuesOf,
  updateAmount,
} from "./amount_logic";
import { contactNumberFor, hasContactButton, isParamShown, savedPaymentParams } from "./param_logic";

/** What the page is opened with. */
export interface ServicePageInputs {
  makingSavedPayment: boolean;
  provider: Provider;
  category: Category | null;
  /** A service to select first. */
  service: Service | null;
  /** A saved payment to pay or edit: its service is selected and cannot be changed. */
  payment: Payment | null;
  /** Values that fill the form. */
  prefill: InitialValues | null;
}

/** One parameter field: the definition with its current text as `value`, and the error under it. */
export interface ParamField {
  readonly param: ServiceParamIn;
  readonly error: string;
}

export interface ServicePageState extends AmountState {
  readonly inputs: ServicePageInputs;
  readonly provider: Provider;
  /** The provider's services in ascending sortOrder; null until read. */
  readonly services: readonly Service[] | null;
  readonly selectedIndex: number;
  readonly firstLoad: boolean;
  /** The selected service has had no successful bill inquiry yet. */
  readonly inquiryOutstanding: boolean;
  /** null: the service has no parameter definitions. */
  readonly params: readonly ParamField[] | null;
  /** The selected service's fee brackets; null until loaded. */
  readonly serviceCharges: readonly RoundingServiceCharge[] | null;
  readonly inquiryDetails: BillInquiryDetails | null;
  readonly showInquiryInfo: boolean;
  readonly title: string;
  readonly recurring: boolean;
  readonly scheduler: Scheduler;
  readonly providerGridOpen: boolean;
  readonly selection: number;
}

type Messages = Pick<AppLocalizations, "amount" | "errorFieldFormat" | "errorFieldRange">;
export type PageContext = ValidationContext;

/** The page's inputs from its route's arguments; the route's order is not among them. */
export function pageInputs(args: ServiceRouteArgs, prefill: InitialValues | null): ServicePageInputs {
  return {
    makingSavedPayment: args.makingSavedPayment,
    provider: args.provider,
    category: args.category,
    service: args.service ?? null,
    payment: args.payment ?? null,
    prefill,
  };
}

export function createState(inputs: ServicePageInputs): ServicePageState {
  const scheduler = inputs.payment?.scheduler ?? null;
  return {
    ...emptyAmountState,
    inputs,
    provider: inputs.provider,
    services: null,
    selectedIndex: 0,
    firstLoad: true,
    inquiryOutstanding: true,
    params: null,
    serviceCharges: null,
    inquiryDetails: null,
    showInquiryInfo: false,
    title: "",
    recurring: scheduler !== null,
    scheduler: scheduler ?? defaultScheduler(),
    providerGridOpen: false,
    selection: 0,
  };
}

export function selectedService(state: ServicePageState): Service | null {
  return state.services?.[state.selectedIndex] ?? null;
}

/** The page waits for the selected service's bill inquiry: only inquiry fields, no amount row. */
export function isInquiryStage(state: ServicePageState): boolean {
  return selectedService(state)?.requestPrice === true && state.inquiryOutstanding;
}

/** Provider and service are fixed while a saved payment is paid or edited. */
export function canChangeSelection(state: ServicePageState): boolean {
  return state.inputs.payment === null;
}

export function buttonText(
  state: ServicePageState,
  l10n: Pick<AppLocalizations, "save" | "inquiry" | "next">,
) {
  if (state.inputs.makingSavedPayment) return l10n.save;
  return isInquiryStage(state) ? l10n.inquiry : l10n.next;
}

/** The fields shown now, with their positions in `params`. */
export function shownParams(state: ServicePageState): { field: ParamField; index: number }[] {
  const all = (state.params ?? []).map((f) => f.param);
  const inquiryStage = isInquiryStage(state);
  return (state.params ?? [])
    .map((field, index) => ({ field, index }))
    .filter(({ field }) => isParamShown(field.param, all, inquiryStage));
}

/** The first service that applies: the one asked for, the saved payment's, the prefill's, else the first. */
export function preselectIndex(services: readonly Service[], inputs: ServicePageInputs): number {
  const wanted = [inputs.service?.id, inputs.payment?.serviceId, inputs.prefill?.serviceId].find(
    (id) => id != null,
  );
  if (wanted == null) return 0;
  const index = services.findIndex((s) => s.id === wanted);
  return index < 0 ? 0 : index;
}

/** The provider's services were read. A list for an earlier provider is dropped. */
export function servicesRead(
  state: ServicePageState,
  providerId: number | null,
  services: readonly Service[],
  messages: Messages,
): ServicePageState {
  if (providerId !== state.provider.id) return state;
  let next: ServicePageState = { ...state, services };
  if (services.length === 1) next = { ...next, selectedIndex: 0 };
  if (!state.firstLoad || services.length === 0 || services[0].providerId !== state.provider.id) return next;
  return selectService({ ...next, firstLoad: false }, preselectIndex(services, state.inputs), messages);
}

// A newly selected service starts in its first stage with its own parameters; its brackets are loaded
// for the new selection.
function selectService(state: ServicePageState, index: number, messages: Messages): ServicePageState {
  const service = state.services?.[index];
  if (service === undefined) return state;
  const listValues = listValuesOf(service);
  const next: ServicePageState = {
    ...state,
    selectedIndex: index,
    selection: state.selection + 1,
    listValues,
    shownValues: listValues,
    showPriceList: service.priceType === "LIST",
    skipNextFilter: false,
    inquiryOutstanding: true,
    inquiryDetails: null,
    showInquiryInfo: false,
    serviceCharges: null,
  };
  return loadParams(next, service, messages);
}

function readParams(service: Service): ServiceParamIn[] | null {
  if (service.paramins === null) return null;
  try {
    return ServiceParamIn.fromJson(service.id ?? 0, service.paramins);
  } catch (error) {
    logger.error("requestServiceParams: " + String(error));
    return null;
  }
}

function withValue(param: ServiceParamIn, value: string | null): ServiceParamIn {
  return new ServiceParamIn({ ...param, value });
}

function filledFrom(fields: ParamField[], values: readonly PaymentParam[] | null): ParamField[] {
  if (values === null) return fields;
  return fields.map((field) => {
    const given = values.find((v) => v.key === field.param.key);
    return given === undefined ? field : { ...field, param: withValue(field.param, given.value) };
  });
}

// The selected service's fields with their defaults, then the saved payment's or the prefill's values,
// then the amount a fixed price sets.
function loadParams(state: ServicePageState, service: Service, messages: Messages): ServicePageState {
  const definitions = readParams(service);
  let fields: ParamField[] | null =
    definitions?.map((param) => ({ param: withValue(param, param.properties.defaultValue), error: "" })) ??
    null;
  const { payment, prefill } = state.inputs;
  let next: ServicePageState = state;
  let filled = false;
  if (payment !== null) {
    next = { ...next, showPriceList: false, skipNextFilter: true };
    next = {
      ...next,
      ...amountChanged(next, formatDouble(payment.amount ?? 0), service, next.serviceCharges, messages),
    };
    next = { ...next, title: payment.storedName() ?? "" };
    if (fields !== null) fields = filledFrom(fields, payment.params);
    filled = true;
  } else if (prefill !== null) {
    next = { ...next, showPriceList: false, skipNextFilter: true };
    next = { ...next, ...amountChanged(next, prefill.amount ?? "", service, next.serviceCharges, messages) };
    if (fields !== null) fields = filledFrom(fields, prefill.params);
    filled = prefill.amount !== null && prefill.amount !== "";
  }
  next = { ...next, params: fields };
  if (service.priceType === "FIXED") {
    const price = parseAmount(formatDouble(service.priceValue ?? 0)) ?? 0;
    next = { ...next, amount: price };
    if (payment !== null) next = { ...next, amountText: formatDouble(price) };
  } else if (!filled) {
    next = { ...next, amount: 0 };
  }
  return next;
}

/** Which brackets to load now: the selected service's, for this selection. */
export function chargesWanted(state: ServicePageState): { serviceId: number; selection: number } | null {
  const service = selectedService(state);
  if (state.firstLoad || service === null || service.id === null) return null;
  return { serviceId: service.id, selection: state.selection };
}

/** The brackets arrived (or could not be had: null, and the page stays without them). */
export function chargesLoaded(
  state: ServicePageState,
  selection: number,
  charges: readonly RoundingServiceCharge[] | null,
): ServicePageState {
  if (selection !== state.selection || charges === null) return state;
  const next = { ...state, serviceCharges: charges };
  return {
    ...next,
    ...updateAmount(next, state.amount === null ? null : formatDouble(state.amount), charges),
  };
}

export function amountTyped(state: ServicePageState, text: string, messages: Messages): ServicePageState {
  const service = selectedService(state);
  if (service === null) return state;
  return { ...state, ...amountChanged(state, text, service, state.serviceCharges, messages) };
}

// A bill inquiry belongs to one service and one set of inquiry values: it goes when either changes.
function withoutInquiry(state: ServicePageState): ServicePageState {
  if (state.inquiryDetails === null && state.inquiryOutstanding) return state;
  return { ...state, inquiryDetails: null, showInquiryInfo: false, inquiryOutstanding: true };
}

/** A parameter's text changed: its error goes once the text passes, and a changed inquiry value drops the inquiry. */
export function paramTyped(
  state: ServicePageState,
  index: number,
  text: string,
  context: PageContext,
): ServicePageState {
  const field = state.params?.[index];
  if (field === undefined || state.params === null) return state;
  const passes = Validation.isValidParam(context, field.param.properties, text).has("");
  const changed: ParamField = { param: withValue(field.param, text), error: passes ? "" : field.error };
  const params = state.params.map((f, i) => (i === index ? changed : f));
  const next = { ...state, params };
  return field.param.type === "INQUIRY" && field.param.value !== text ? withoutInquiry(next) : next;
}

/** A picked contact's number fills every phone field; the toasts say where it was cut. */
export function contactPicked(
  state: ServicePageState,
  rawNumber: string,
  context: PageContext,
): { state: ServicePageState; toasts: string[] } {
  let next = state;
  const toasts: string[] = [];
  (state.params ?? []).forEach((field, index) => {
    if (!hasContactButton(field.param.key)) return;
    const { number, toast } = contactNumberFor(rawNumber, field.param.properties.maxLength);
    if (toast !== null) toasts.push(toast);
    next = paramTyped(next, index, number, context);
  });
  return { state: next, toasts };
}

export function providerGridToggled(state: ServicePageState): ServicePageState {
  if (!canChangeSelection(state)) return state;
  return { ...state, providerGridOpen: !state.providerGridOpen };
}

/** Another provider: its services are read next, and its first service starts afresh. */
export function providerPicked(
  state: ServicePageState,
  provider: Provider,
  messages: Messages,
): ServicePageState {
  if (!canChangeSelection(state)) return state;
  const cleared = resetForSelection(
    { ...state, providerGridOpen: false, provider, firstLoad: true, selectedIndex: 0 },
    messages,
  );
  return { ...cleared, services: null, params: null, serviceCharges: null, showPriceList: false };
}

/** A tap on another service's chip. */
export function serviceChipTapped(
  state: ServicePageState,
  index: number,
  messages: Messages,
): ServicePageState {
  if (!canChangeSelection(state) || index === state.selectedIndex) return state;
  return selectService(resetForSelection(state, messages), index, messages);
}

function resetForSelection(state: ServicePageState, messages: Messages): ServicePageState {
  const service = selectedService(state);
  const base: ServicePageState = {
    ...withoutInquiry(state),
    selection: state.selection + 1,
    feeText: "",
    amountError: "",
    inquiryOutstanding: true,
  };
  if (service === null) return { ...base, amountText: "", amount: null, fee: null, totalAmount: null };
  return { ...base, ...amountChanged(base, "", service, base.serviceCharges, messages) };
}

/**
 * The checks of the bottom button: every shown field at once, then (past the inquiry stage) the amount
 * and the brackets. `toast` is set when the brackets are missing.
 */
export function validation(
  state: ServicePageState,
  context: PageContext,
): { state: ServicePageState; valid: boolean; toast: string | null } {
  const inquiryStage = isInquiryStage(state);
  let next = state;
  let valid = true;
  if (state.params === null || state.params.length === 0) {
    if (inquiryStage) return { state, valid: false, toast: null };
  } else {
    const shown = new Set(shownParams(state).map(({ index }) => index));
    const params = state.params.map((field, index) => {
      if (!shown.has(index)) return field;
      const [[message, passed]] = Validation.isValidParam(context, field.param.properties, field.param.value);
      if (!passed) valid = false;
      return { ...field, error: message };
    });
    next = { ...next, params };
    if (inquiryStage) return { state: next, valid, toast: null };
  }
  const service = selectedService(state);
  if (service?.priceType != null && service.priceType !== "FIXED") {
    const [message, passed] = Validation.isValidAmount(context, service, state.amountText);
    if (!passed) {
      valid = false;
      if (service.priceType === "LIST") next = { ...next, shownValues: next.listValues, showPriceList: true };
    }
    next = { ...next, amountError: message };
  }
  if (state.serviceCharges === null) return { state: next, valid: false, toast: context.locale.errorUnknown };
  return { state: next, valid, toast: null };
}

export type BottomAction = "save" | "inquiry" | "next";

/**
 * A tap on the bottom button: what it does, after the checks. Next also needs a total: an amount that
 * no bracket covers is refused rather than paid with a total of 0.
 */
export function bottomTapped(
  state: ServicePageState,
  context: PageContext,
): { state: ServicePageState; action: BottomAction | null; toast: string | null } {
  const checked = validation(state, context);
  if (!checked.valid) return { ...checked, action: null };
  if (state.inputs.makingSavedPayment) return { ...checked, action: "save" };
  if (isInquiryStage(state)) return { ...checked, action: "inquiry" };
  if (state.totalAmount === null) return { ...checked, action: null, toast: context.locale.errorUnknown };
  return { ...checked, action: "next" };
}

/** The inquiry's reply (with the selection it was asked for). Only a SUCCESS bill moves on to paying. */
export function inquiryAnswered(
  state: ServicePageState,
  selection: number,
  details: BillInquiryDetails,
  messages: Messages,
): ServicePageState {
  if (selection !== state.selection) return state;
  if (details.status !== TransactionStatus.SUCCESS) {
    return { ...state, inquiryDetails: details, inquiryOutstanding: true };
  }
  const filled = amountTyped({ ...state, inquiryDetails: details }, details.amount ?? "", messages);
  return {
    ...filled,
    params: filled.params?.map((f) => ({ ...f, error: "" })) ?? null,
    inquiryOutstanding: false,
    amount: parseAmount(details.amount),
    showInquiryInfo: true,
  };
}

export function titleTyped(state: ServicePageState, title: string): ServicePageState {
  return { ...state, title };
}

export function recurringToggled(state: ServicePageState): ServicePageState {
  return { ...state, recurring: !state.recurring };
}

export function schedulerChanged(state: ServicePageState, scheduler: Scheduler): ServicePageState {
  return { ...state, scheduler };
}

/** The fields as the payment page takes them, each holding its current value. */
export function paramWrappers(state: ServicePageState): ServiceParamInWrapper[] | null {
  if (state.params === null) return null;
  return state.params.map(({ param }) => {
    const wrapper = new ServiceParamInWrapper(param);
    wrapper.value = param.value ?? "";
    wrapper.controller.text = wrapper.value;
    return wrapper;
  });
}

/** What Next hands to the payment page. */
export function buildPaymentParams(state: ServicePageState): PaymentParams {
  return new PaymentParams({
    amount: state.amount ?? 0,
    fee: state.fee ?? 0,
    totalAmount: state.totalAmount ?? 0,
    params: paramWrappers(state),
  });
}

/** What Save sends: the title (the service's name when empty), the parameters, and the schedule when on. */
export function buildSavedPayment(state: ServicePageState): Payment {
  const service = selectedService(state);
  return new Payment({
    id: state.inputs.payment?.id ?? null,
    serviceId: service?.id ?? null,
    name: state.title !== "" ? state.title : (service?.name ?? ""),
    amount: state.amount ?? 0,
    params: savedPaymentParams(
      (state.params ?? []).map((f) => f.param),
      isInquiryStage(state),
    ),
    scheduler: state.recurring ? state.scheduler : null,
    inBundle: false,
    bundleId: 0,
    providerId: state.provider.id,
  });
}
