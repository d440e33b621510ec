import { PriceType } from "@/api/generated/enums/price_type_pb";
import {
  type Service as GrpcService,
  Service_ServiceType,
} from "@/api/generated/service_objects/service_objects_pb";
import { enumName } from "../convert/enum_names";
import { idFromWire } from "../convert/wire_id";
import type { Fields } from "./fields";

/** One service of the catalogue. */
export class Service {
  id: number | null = null;
  reserved1: number | null = null;
  providerId: number | null = null;
  providerName: string | null = null;
  providerNameAr: string | null = null;
  name: string | null = null;
  nameAr: string | null = null;
  /** "FIXED", "RANGE", "QUANTITY" or "LIST". */
  priceType: string | null = null;
  priceValue: number | null = null;
  minValue: number | null = null;
  maxValue: number | null = null;
  minQuantity: number | null = null;
  maxQuantity: number | null = null;
  /** The allowed amounts of a LIST service, separated by ";". */
  priceValueList: string | null = null;
  requestPrice: boolean | null = null;
  reserved15: number | null = null;
  reserved16: number | null = null;
  /** Display position in the catalogue, ascending. */
  sortOrder: number | null = null;
  /** SVG text, or "EMPTY_SVG"; absent until fetched. */
  icon: string | null = null;
  checksum = 0;
  /** JSON text of the input parameters (`ServiceParamIn.fromJson`). */
  paramins: string | null = null;
  /** Name of the protocol service type ("INQUIRY", "PAYMENT", ...). */
  serviceType: string | null = null;

  constructor(fields: Fields<Service> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The catalogue's copy of a service message. The sync passes the position in its list as `sortOrder`;
   * the single-service refresh passes the message's own `sortOrder` and its reply's `params` text, used
   * when the message carries no `paramins`.
   */
  static fromGrpc(message: GrpcService, sortOrder: number, fallbackParamins?: string): Service {
    return new Service({
      id: idFromWire(message.id),
      providerId: idFromWire(message.providerId),
      providerName: message.providerName,
      providerNameAr: message.providerNameAr,
      name: message.name,
      nameAr: message.nameAr,
      priceType: enumName(message.priceType, PriceType),
      priceValue: message.priceValue,
      minValue: message.minValue,
      maxValue: message.maxValue,
      minQuantity: message.minQuantity,
      maxQuantity: message.maxQuantity,
      priceValueList: message.priceValueList,
      requestPrice: message.requestPrice,
      sortOrder,
      checksum: message.checksum,
      paramins:
        message.paramins === "" && fallbackParamins !== undefined ? fallbackParamins : message.paramins,
      serviceType: enumName(message.serviceType, Service_ServiceType),
    });
  }
}
