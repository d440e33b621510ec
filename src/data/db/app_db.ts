import { BankCardDao } from "./dao/bank_card_dao";
import { BundleDao } from "./dao/bundle_dao";
import { CategoryDao } from "./dao/category_dao";
import { CategoryServiceDao } from "./dao/category_service_dao";
import { PaymentDao } from "./dao/payment_dao";
import { ProviderIconDao } from "./dao/provider_icon_dao";
import { ServiceChargeDao } from "./dao/service_charge_dao";
import { ServiceDao } from "./dao/service_dao";

/**
 * The access point to the application database: one process-wide DAO per stored entity, made (and its
 * adapters registered) on first use. Every DAO operation opens its box itself.
 */
export class AppDb {
  static get paymentDao(): PaymentDao {
    return PaymentDao.get();
  }

  static get serviceDao(): ServiceDao {
    return ServiceDao.get();
  }

  static get categoryServiceDao(): CategoryServiceDao {
    return CategoryServiceDao.get();
  }

  static get categoryDao(): CategoryDao {
    return CategoryDao.get();
  }

  static get providerImageDao(): ProviderIconDao {
    return ProviderIconDao.get();
  }

  static get bundleDao(): BundleDao {
    return BundleDao.get();
  }

  static get serviceChargeDao(): ServiceChargeDao {
    return ServiceChargeDao.get();
  }

  static get bankCardDao(): BankCardDao {
    return BankCardDao.get();
  }
}
