// What the call benchmarks share on Node and in the browser: a signed-in session in memory, the request
// of "/UserService/GetCurrentBalance", and the timing of one call.
import { create } from "@bufbuild/protobuf";
import { Header_Version } from "../src/api/generated/header/header_pb";
import { SimpleRequestSchema } from "../src/api/generated/user/user_pb";
import {
  useDeviceInformation as chooseDeviceInformation,
  MemoryDeviceInformation,
} from "../src/platform/device";
import { MemoryKeyValueStore } from "../src/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "../src/platform/secure_store/memory_secure_store";
import { setCurrentAppVersion } from "../src/util/app_version";
import { Preferences } from "../src/util/preferences";

export const WARMUP = 30;
export const CALLS = 150;

export async function signInForCalls(): Promise<void> {
  chooseDeviceInformation(new MemoryDeviceInformation());
  setCurrentAppVersion("3.4.1");
  await Preferences.init({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  Preferences.setSessionServices({ deleteBoxFromDisk: async () => {} });
  Preferences.setDeviceId("dev-7f3a");
  Preferences.saveSessionToken("sess-91c2");
  await Preferences.setUserLogin("+201001234567");
}

export function balanceRequest() {
  return create(SimpleRequestSchema, {
    header: { version: Header_Version.V1, appVersion: "3.4.1" },
    login: "+201001234567",
    deviceId: "dev-7f3a",
    sessionId: "sess-91c2",
  });
}

/** The mean time of one call, after a warm-up. */
export async function timePerCall(call: () => Promise<void>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await call();
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) await call();
  return (performance.now() - start) / CALLS;
}
