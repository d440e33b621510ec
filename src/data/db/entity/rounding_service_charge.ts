import {
  type RoundingServiceCharge as GrpcRoundingServiceCharge,
  SCValueType,
} from "@/api/generated/service_objects/service_objects_pb";
import { parseDecimal } from "../convert/decimal_text";
import { enumName } from "../convert/enum_names";
import { idFromWire } from "../convert/wire_id";
import type { Fields } from "./fields";

/** One amount band of a service's charge. */
export class RoundingServiceCharge {
  serviceId: number | null = null;
  fromValue: number | null = null;
  toValue: number | null = null;
  /** An amount, or a percentage of the amount. */
  scValue: number | null = null;
  /** The least charge of a percentage band. */
  slap: number | null = null;
  /** "SCVALUETYPE_FIXED" or "SCVALUETYPE_PERCENT". */
  scValueType: string | null = null;

  constructor(fields: Fields<RoundingServiceCharge> = {}) {
    Object.assign(this, fields);
  }

  /** Fails with a FormatError when one of the four texts is not a decimal number ("" included). */
  static fromGrpc(message: GrpcRoundingServiceCharge): RoundingServiceCharge {
    return new RoundingServiceCharge({
      serviceId: idFromWire(message.serviceId),
      fromValue: parseDecimal(message.fromValue),
      toValue: parseDecimal(message.toValue),
      scValue: parseDecimal(message.scValue),
      slap: parseDecimal(message.slap),
      scValueType: enumName(message.scValueType, SCValueType),
    });
  }
}
