import { create } from "@bufbuild/protobuf";
import {
  type SavedPaymentBundle,
  SavedPaymentBundleSchema,
} from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import { idToWire } from "../convert/wire_id";
import type { Fields } from "./fields";
import { Scheduler } from "./object/scheduler";
import type { Payment } from "./payment";

/** A bundle of saved payments paid together. */
export class Bundle {
  /** The service's bundle id; absent until the service has created the bundle. */
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  scheduler: Scheduler | null = new Scheduler();

  // Not stored: filled by the pages from `PaymentDao.selectByBundleId`.
  payments: Payment[] | null = null;

  constructor(fields: Fields<Bundle> = {}) {
    Object.assign(this, fields);
  }

  toGrpcBundle(): SavedPaymentBundle {
    const message = create(SavedPaymentBundleSchema, { bundleId: idToWire(this.id) });
    if (this.name !== null) message.name = this.name;
    if (this.description !== null) message.description = this.description;
    if (this.scheduler !== null) message.scheduler = this.scheduler.toGrpcScheduler();
    return message;
  }
}
