import type { RoundingServiceCharge } from "../entity/rounding_service_charge";
import { RoundingServiceChargeAdapter } from "../entity/rounding_service_charge_adapter";
import { Dao } from "./dao";

/** The services' charge bands (box "ServiceCharge", closed after every operation). */
export class ServiceChargeDao {
  private static instance: ServiceChargeDao | undefined;
  private readonly dao = new Dao<RoundingServiceCharge, RoundingServiceChargeAdapter>(
    new RoundingServiceChargeAdapter(),
    "ServiceCharge",
  );

  private constructor() {}

  static get(): ServiceChargeDao {
    ServiceChargeDao.instance ??= new ServiceChargeDao();
    return ServiceChargeDao.instance;
  }

  /** The bands of a service in stored order; empty when it has none. */
  selectByServiceId(serviceId: number): Promise<RoundingServiceCharge[]> {
    return this.dao.selectWhere((band) => band.serviceId === serviceId);
  }

  deleteById(serviceId: number): Promise<void> {
    return this.dao.deleteAny((band) => band.serviceId === serviceId);
  }

  insertAll(bands: readonly RoundingServiceCharge[]): Promise<void> {
    return this.dao.insertAll(bands);
  }

  delete(): Promise<void> {
    return this.dao.deleteAll();
  }
}
