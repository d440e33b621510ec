// What the call-layer tests run against: the demo backend over TLS on loopback, the real store on temp
// files, memory preference stores and a described phone. Each test starts from a fresh world and settings.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { JsonObject } from "@bufbuild/protobuf";
import type { Behaviour } from "@/../demo-backend/control/behaviour";
import type { RecordedCall } from "@/../demo-backend/control/control";
import { type DemoBackend, startDemoBackend } from "@/../demo-backend/server";
import { AppDb } from "@/data/db/app_db";
import { TempStore } from "@/data/db/testing/temp_store";
import { MemoryDeviceInformation, useDeviceInformation } from "@/platform/device";
import { NodeFileSystem } from "@/platform/file/node_file_system";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { setCurrentAppVersion } from "@/util/app_version";
import { type IconFileSystem, IconToFile } from "@/util/icon_to_file";
import { Preferences } from "@/util/preferences";
import { setEndpoint } from "@/util/server_constants";
import { Varn } from "@/varn";
import { wireCallServices } from "../call_store";
import { setDeadlineOverrideMs } from "../frame";

/** Node's files with the documents directory in a temporary folder. */
export class NodeIconFileSystem extends NodeFileSystem implements IconFileSystem {
  constructor(private readonly documents: string) {
    super();
  }

  override async documentsDirectory(): Promise<string> {
    return this.documents;
  }
}

export const boxNames = [
  "Category",
  "CategoryService",
  "Service",
  "ServiceCharge",
  "Image",
  "Payment",
  "Bundle",
  "BankCard",
];

export class CallHarness {
  private keyValue = new MemoryKeyValueStore();

  private constructor(
    readonly backend: DemoBackend,
    readonly store: TempStore,
    readonly documents: string,
    readonly device: MemoryDeviceInformation,
  ) {}

  static async start(): Promise<CallHarness> {
    const backend = await startDemoBackend({ port: 0, controlPort: 0 });
    const store = await TempStore.start();
    const documents = await mkdtemp(join(tmpdir(), "icons-"));
    const device = new MemoryDeviceInformation();
    useDeviceInformation(device);
    const harness = new CallHarness(backend, store, documents, device);
    wireCallServices({ store: AppDb, icons: () => new IconToFile(new NodeIconFileSystem(documents)) });
    return harness;
  }

  /** Fresh settings (signed in as the demo user), world, scripts, records and boxes. */
  async reset(settings: Record<string, string> = {}): Promise<void> {
    this.backend.control.reset();
    this.backend.resetWorld();
    setDeadlineOverrideMs(undefined);
    this.useBackend();
    await this.store.reset(...boxNames);
    this.device.locale = "en-US";
    this.device.device.platform = "android";
    setCurrentAppVersion("3.4.1");
    await this.signedOut();
    Preferences.setSessionServices({
      deleteBoxFromDisk: (name) => Varn.deleteBoxFromDisk(name),
      refreshPushToken: async () => {},
    });
    Preferences.setDeviceId(settings.deviceId ?? "dev-7f3a");
    Preferences.saveSessionToken(settings.sessionId ?? "sess-91c2");
    await Preferences.setUserLogin(settings.login ?? "+201001234567");
    await this.store.reset(...boxNames);
  }

  /** Settings of a phone on which nobody has signed in yet. */
  async signedOut(): Promise<void> {
    this.keyValue = new MemoryKeyValueStore();
    await Preferences.init({ keyValue: this.keyValue, secure: new MemorySecureStore() });
  }

  /** A plain setting as the platform store holds it once the writes are through (keys without a getter). */
  async persisted(key: string): Promise<string | undefined> {
    await Preferences.flush();
    return this.keyValue.entries.get(key);
  }

  /** Every plain setting as the platform store holds it once the writes are through. */
  async persistedAll(): Promise<Map<string, string>> {
    await Preferences.flush();
    return new Map(this.keyValue.entries);
  }

  useBackend(): void {
    setEndpoint({ host: "127.0.0.1", port: this.backend.port, caPem: this.backend.caPem });
  }

  /** Scripts the next calls of `path` (one behaviour per call). */
  script(path: string, ...behaviours: Behaviour[]): void {
    this.backend.control.script(path, behaviours);
  }

  /** Scripts a reply: body fields and header fields in protobuf JSON. */
  reply(path: string, reply: object = {}, header: object = {}): void {
    this.script(path, { kind: "reply", reply: reply as JsonObject, header: header as JsonObject });
  }

  requests(path?: string): RecordedCall[] {
    return this.backend.control.requests(path);
  }

  /** The decoded request of the last call of `path`. */
  lastRequest<T>(path: string): T {
    const calls = this.requests(path);
    const last = calls[calls.length - 1];
    if (!last?.request) throw new Error(`no decoded request for ${path}`);
    return last.request as unknown as T;
  }

  /** Creates an icon cache folder with a file in it. */
  async iconFile(folder: string, name: string): Promise<string> {
    const path = join(this.documents, folder, name);
    await mkdir(join(this.documents, folder), { recursive: true });
    await writeFile(path, "<svg/>");
    return path;
  }

  async stop(): Promise<void> {
    await this.backend.close();
    await this.store.stop();
    await rm(this.documents, { recursive: true, force: true });
    wireCallServices(undefined);
    setEndpoint(undefined);
  }
}
