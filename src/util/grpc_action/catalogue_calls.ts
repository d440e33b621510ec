// Catalogue sync, one service's refresh, fee brackets and icons.
import { create } from "@bufbuild/protobuf";
import { Header_Version } from "@/api/generated/header/header_pb";
import {
  GetIconSvgRequestSchema,
  GetServiceParamsRequestSchema,
  GetServiceRequestSchema,
  PaymentServices,
  UpdateServiceListRequestSchema,
  type UpdateServiceListResponse,
} from "@/api/generated/payment_services/payment_services_pb";
import { IconSvgType, ServiceSchema } from "@/api/generated/service_objects/service_objects_pb";
import { Category } from "@/data/db/entity/category";
import { CategoryService } from "@/data/db/entity/category_service";
import { ImageEntity } from "@/data/db/entity/image_entity";
import { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { Service } from "@/data/db/entity/service";
import { ActionResult } from "@/data/model/result/action_result";
import { ServiceParamsActionResult } from "@/data/model/result/service_params_action_result";
import { logger } from "@/util/logger";
import { Preferences } from "@/util/preferences";
import { callServices } from "./call_store";
import {
  convert,
  createFailHeader,
  createHeader,
  headerOf,
  runCall,
  sessionTriple,
  shortDeadline,
} from "./frame";

/** The text kept for an owner that has no icon of its own. */
export const emptySvg = "EMPTY_SVG";

/**
 * Sends the last stored service version and, on success, replaces the local tables from the reply.
 * Nothing happens unless Preferences marks the catalogue for refresh.
 */
export async function checkServicesForUpdate(): Promise<ActionResult> {
  // This header carries an ERROR status, so a caller sees isSuccess false and can tell this case
  // from a real failure only by the message.
  if (!Preferences.isUpdateService()) return new ActionResult(createFailHeader("Up to date"));
  return runCall(
    PaymentServices,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(UpdateServiceListRequestSchema, {
        header: createHeader({ version: Header_Version.V2 }),
        ...sessionTriple(),
        lastServiceVersion: Preferences.getServiceVersion(),
      });
      const reply = await client.updateServicesList(request, options);
      const result = new ActionResult(headerOf(reply));
      // Awaited inside the callback, so an error in conversion or storage turns into a failed
      // result instead of a success with stale tables.
      if (result.isSuccess) await replaceCatalogue(reply);
      return result;
    },
  );
}

// Every write is awaited before the catalogue is marked fresh, so a failed insert leaves it marked for
// refresh; the lists are converted before the first table is replaced, so none is replaced half-way.
async function replaceCatalogue(reply: UpdateServiceListResponse): Promise<void> {
  const { store, icons } = callServices();
  const header = headerOf(reply);
  // Comes before the conversions, so the unread count is kept even when one of the lists cannot be
  // read.
  Preferences.setMessageCount(header.messageCount);
  // The position in the reply becomes the ordinal, starting at 0. Services are treated alike
  // below: one sent first with sortOrder 9 is stored with 0.
  const categories = reply.categories.map((message, i) => Category.fromGrpc(message, i));
  const links = reply.categoryService.map((message) => CategoryService.fromGrpc(message));
  const services = reply.services.map((message, i) => Service.fromGrpc(message, i));

  // Started only after the conversions succeed, so an unreadable reply leaves the icon files
  // alone. It is not awaited: the sync may finish before the folders are gone.
  void icons().deleteAll();
  // An empty list means no change for that table, not that it should be emptied. The same holds
  // for the links and services below.
  if (categories.length > 0) {
    await store.categoryDao.delete();
    await store.categoryDao.insertAll(categories);
  }
  if (links.length > 0) {
    await store.categoryServiceDao.delete();
    await store.categoryServiceDao.insertAll(links);
  }
  if (services.length > 0) {
    await store.serviceDao.delete();
    await store.serviceDao.insertAll(services);
    // Brackets belong to the replaced services, so they are all dropped here. None are stored by
    // the sync; getService fills them in again one service at a time.
    await store.serviceChargeDao.delete();
  }
  // These two come last. If an insert fails while version 4 is stored, 4 stays, the flag stays set
  // and the next sync asks from 4 again.
  Preferences.setToUpdateService(false);
  Preferences.setServiceVersion(header.serviceVersion);
}

/**
 * Refreshes one service in place, without touching the refresh flag or the rows of other services.
 * The writes run one after another and are not undone if a later one fails.
 */
export async function getService(serviceId: number): Promise<ActionResult> {
  return runCall(
    PaymentServices,
    shortDeadline,
    (h) => new ActionResult(h),
    async ({ client, options }) => {
      const request = create(GetServiceRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        serviceId: convert.toInt64(serviceId),
      });
      const reply = await client.getService(request, options);
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        const { store, icons } = callServices();
        const message = reply.service ?? create(ServiceSchema);
        // A single service has no list position to take its order from, so the message's own
        // sortOrder is passed. The reply's params go along as the source for paramins.
        await store.serviceDao.insert(Service.fromGrpc(message, message.sortOrder, reply.params));
        // Converted before the old ones go: a bracket that does not parse leaves the service its old ones.
        const charges = reply.roundingServiceCharge.map((message) => RoundingServiceCharge.fromGrpc(message));
        // The old brackets must go before the new ones are inserted, or both sets would apply to
        // the service. Its cached icon file is removed as well.
        await store.serviceChargeDao.deleteById(serviceId);
        await icons().deleteServiceIconById(serviceId);
        await store.serviceChargeDao.insertAll(charges);
      }
      return result;
    },
  );
}

/**
 * Fetches the same kind of brackets as getService but hands them to the caller in reply order and
 * writes none to the store. On a reply that is not a success, serviceCharges is not set.
 */
export async function getServiceParams(serviceId: number): Promise<ServiceParamsActionResult> {
  return runCall(
    PaymentServices,
    shortDeadline,
    (h) => new ServiceParamsActionResult(h),
    async ({ client, options }) => {
      const request = create(GetServiceParamsRequestSchema, {
        header: createHeader({ version: Header_Version.V3 }),
        ...sessionTriple(),
        serviceId: convert.toInt64(serviceId),
      });
      const reply = await client.getServiceParams(request, options);
      const result = new ServiceParamsActionResult(headerOf(reply));
      if (result.isSuccess) {
        Preferences.setVersions(result.header);
        result.serviceCharges = reply.roundingServiceCharge.map((message) =>
          RoundingServiceCharge.fromGrpc(message),
        );
        logger.info("Service charge size: " + result.serviceCharges.length);
      }
      return result;
    },
  );
}

/**
 * Fetches one icon, returns it as the payload and stores it with its owner. The id is a category,
 * provider or service id depending on the type, so the two must match.
 */
export async function getIconSvg(id: number, type: IconSvgType): Promise<ActionResult> {
  return runCall(
    PaymentServices,
    shortDeadline,
    (h) => new ActionResult(h, ""),
    async ({ client, options }) => {
      const request = create(GetIconSvgRequestSchema, {
        header: createHeader({ version: Header_Version.V1 }),
        ...sessionTriple(),
        id: convert.toInt64(id),
        type,
      });
      const reply = await client.getIconSvg(request, options);
      const result = new ActionResult(headerOf(reply));
      if (result.isSuccess) {
        // Storing a marker for an empty icon keeps "asked, and there is none" apart from null,
        // which means no icon was stored yet.
        const icon = reply.svg === "" ? emptySvg : reply.svg;
        result.payload = icon;
        const { store } = callServices();
        // The requested type decides where the icon goes, not a type in the reply. For a type
        // without a case here, the payload is still returned but nothing is stored.
        switch (type) {
          case IconSvgType.CATEGORY:
            await store.categoryDao.updateIcon(id, icon);
            break;
          case IconSvgType.PROVIDER:
            // Provider icons have a table of their own, so this inserts an entity, where the other
            // two update an existing row.
            await store.providerImageDao.insert(new ImageEntity({ id, type: "PROVIDER", data: icon }));
            break;
          case IconSvgType.SERVICE:
            await store.serviceDao.updateIcon(id, icon);
            break;
        }
      }
      return result;
    },
  );
}
