import { PaymentListNotifier } from "@/util/payment_list_notifier";
import type { Translations } from "@/util/translation";
import { Varn } from "@/varn";
import { PaymentParamAdapter } from "../entity/object/payment_param_adapter";
import { SchedulerAdapter } from "../entity/object/scheduler_adapter";
import type { Payment } from "../entity/payment";
import { PaymentAdapter } from "../entity/payment_adapter";
import type { Service } from "../entity/service";
import { Dao } from "./dao";
import { ServiceDao } from "./service_dao";

const sameId = (item: Payment, stored: Payment) => stored.id === item.id;

/**
 * The user's saved payments (box "Payment", kept open). Every write tells the payment-list listeners,
 * also a write that had nothing to do; a write that fails tells nobody.
 */
export class PaymentDao {
  private static instance: PaymentDao | undefined;
  private readonly dao = new Dao<Payment, PaymentAdapter>(new PaymentAdapter(), "Payment", {
    alwaysOpen: true,
    init: () => {
      if (!Varn.isAdapterRegistered(12)) Varn.registerAdapter(new SchedulerAdapter());
      if (!Varn.isAdapterRegistered(11)) Varn.registerAdapter(new PaymentParamAdapter());
    },
  });
  private notifier: PaymentListNotifier | null = null;

  private constructor() {}

  static get(): PaymentDao {
    PaymentDao.instance ??= new PaymentDao();
    return PaymentDao.instance;
  }

  select(): Promise<Payment[]> {
    return this.dao.getValuesAsList();
  }

  /** Adds the payment unless one with its id is stored. */
  async insert(payment: Payment): Promise<void> {
    await this.dao.insert(payment, { ignoreWhen: sameId });
    this.notify();
  }

  /** Adds each payment unless one with its id was stored before the call. */
  async insertAll(payments: readonly Payment[]): Promise<void> {
    await this.dao.insertAll(payments, { ignoreWhen: sameId });
    this.notify();
  }

  /** Removes the first stored payment with the payment's id. */
  async delete(payment: Payment): Promise<void> {
    await this.dao.delete(payment, (stored) => stored.id === payment.id);
    this.notify();
  }

  async deleteAll(): Promise<void> {
    await this.dao.deleteAll();
    this.notify();
  }

  /**
   * Every payment in stored order; one without a name is shown as its service's provider and name
   * ("Provider - Service") in the active language. The names are filled on copies: the stored
   * payments keep their own (empty) name, which is what is sent back to the service.
   */
  async selectWithProviderName(context: Pick<Translations, "isArabic">): Promise<Payment[]> {
    return this.withDisplayNames(await this.select(), (service) =>
      context.isArabic
        ? `${service.providerNameAr} - ${service.nameAr}`
        : `${service.providerName} - ${service.name}`,
    );
  }

  /** The payments of a bundle in stored order; one without a name is shown as its service's name. */
  async selectByBundleId(bundleId: number, context: Pick<Translations, "isArabic">): Promise<Payment[]> {
    const payments = await this.dao.selectWhere((p) => p.bundleId === bundleId);
    return this.withDisplayNames(
      payments,
      (service) => (context.isArabic ? service.nameAr : service.name) ?? "",
    );
  }

  /** The first saved payment of that service, or null. */
  selectByServiceId(serviceId: number): Promise<Payment | null> {
    return this.dao.selectFirst((p) => p.serviceId === serviceId);
  }

  selectNonBundlePayments(): Promise<Payment[]> {
    return this.dao.selectWhere((p) => !p.inBundle);
  }

  addServiceUpdateListener(listener: () => void): void {
    this.notifier ??= new PaymentListNotifier();
    this.notifier.addListener(listener);
  }

  removeServiceUpdateListener(listener: () => void): void {
    if (this.notifier === null) return;
    this.notifier.removeListener(listener);
    if (this.notifier.listenerCount < 1) {
      this.notifier.dispose();
      this.notifier = null;
    }
  }

  private notify(): void {
    this.notifier?.notify();
  }

  private async withDisplayNames(
    payments: Payment[],
    nameOf: (service: Service) => string,
  ): Promise<Payment[]> {
    const services = ServiceDao.get();
    const result: Payment[] = [];
    for (const payment of payments) {
      const service = payment.name ? null : await services.selectService(payment.serviceId ?? 0);
      result.push(payment.withDisplayName(service === null ? payment.name : nameOf(service)));
    }
    return result;
  }
}
