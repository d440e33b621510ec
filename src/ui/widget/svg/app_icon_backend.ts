import type { AppDatabase } from "@/app_services";
import type { GrpcAction } from "@/util/grpcAction";
import type { IconBackend } from "./svg_provider";

/** The application's icon sources: the icon call of the remote layer and the stored provider images. */
export function appIconBackend(grpc: GrpcAction, db: Pick<AppDatabase, "providerImageDao">): IconBackend {
  return {
    getIconSvg: (id, type) => grpc.getIconSvg(id, type),
    selectProviderImage: (providerId) => db.providerImageDao.select(providerId),
  };
}
