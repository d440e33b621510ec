import { create, toJson } from "@bufbuild/protobuf";
import { type Device, DeviceSchema } from "@/api/generated/device/device_pb";
import { deviceInformation } from "@/platform/device";
import { logger } from "@/util/logger";
import { ScreenUtil } from "@/util/screen_util";

/** The phone as sign-in and activation describe it; any platform but iOS takes the Android form. */
export async function initDevice(): Promise<Device> {
  const details = await deviceInformation().details();
  const ios = details.platform === "ios";
  const device = create(DeviceSchema, {
    deviceModel: details.model,
    deviceName: ios ? details.name : details.manufacturer,
    deviceScreenWidth: Math.trunc(ScreenUtil.physicalWidth),
    deviceScreenHeight: Math.trunc(ScreenUtil.physicalHeight),
    deviceDPI: Math.trunc(ScreenUtil.dpi),
    systemName: ios ? "IOS" : "Android",
    systemVersion: details.osVersion,
    imei: "",
    iccid: "",
    androidId: details.identifier,
  });
  // Printed without the device identifier.
  const printable = toJson(DeviceSchema, { ...device, androidId: "" });
  logger.info(JSON.stringify(printable));
  return device;
}
