export type { GeoPosition, LocationPermission, LocationService } from "./location_service";
export { grantedPermissions } from "./location_service";
