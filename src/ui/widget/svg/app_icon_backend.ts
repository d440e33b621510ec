import { AppDb } from "@/data/db/app_db";
import { GrpcAction } from "@/util/grpcAction";
import type { IconBackend } from "./svg_provider";

/** The application's icon sources: the icon call of the remote layer and the stored provider images. */
export const appIconBackend: IconBackend = {
  getIconSvg: (id, type) => new GrpcAction().getIconSvg(id, type),
  selectProviderImage: (providerId) => AppDb.providerImageDao.select(providerId),
};
