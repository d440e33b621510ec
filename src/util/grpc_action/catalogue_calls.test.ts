/*
 * Runs the catalogue calls through GrpcAction against a CallHarness that answers with prepared
 * replies and records the requests. The results are then checked in three places: the header
 * returned, the rows in AppDb and values in Preferences, and the icon files on disk. One harness
 * serves all the tests and is reset before each, so a test seeds its own rows and sets its reply
 * before making the call. Besides the normal paths, the tests pin down what remains stored when a
 * reply cannot be converted or a write fails.
 */
import { existsSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Header_Status, Header_Version } from "@/api/generated/header/header_pb";
import type {
  GetIconSvgRequest,
  GetServiceRequest,
} from "@/api/generated/payment_services/payment_services_pb";
import { IconSvgType } from "@/api/generated/service_objects/service_objects_pb";
import { AppDb } from "@/data/db/app_db";
import { Category } from "@/data/db/entity/category";
import { CategoryService } from "@/data/db/entity/category_service";
import { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { Service } from "@/data/db/entity/service";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { recordLog } from "@/util/testing/log_recorder";
import { CallHarness } from "./testing/call_harness";

/**
 * Assigned in beforeAll, so it may be used inside hooks and tests but not directly in a describe
 * body, which runs earlier.
 */
let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
// Request counts such as toHaveLength(0) and the exact row lists below rely on nothing being left
// over from the previous test.
beforeEach(() => h.reset());

const sync = "/PaymentServices/UpdateServicesList";

/**
 * Builds a service in the JSON form of the message: 64-bit ids are strings and enums are names.
 * The checksum follows the id, so service 12 gets 912. The extra fields are spread last and can
 * override any default, even the id.
 */
const serviceJson = (id: number, sortOrder: number, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  providerId: "40",
  sortOrder,
  name: `Service ${id}`,
  nameAr: `خدمة ${id}`,
  providerName: "Nile Telecom",
  providerNameAr: "النيل للاتصالات",
  priceType: "RANGE",
  minValue: 5,
  maxValue: 500,
  requestPrice: true,
  checksum: 900 + id,
  paramins: '[{"key":"phone"}]',
  serviceType: "RECHARGE",
  ...extra,
});

/**
 * Amounts are texts in the message and become numbers only on conversion, which is why a test can
 * pass "ten" to make the conversion fail.
 */
const band = (serviceId: number, fromValue: string) => ({
  serviceId: String(serviceId),
  fromValue,
  toValue: "1000",
  scValue: "1.5",
  scValueType: "SCVALUETYPE_FIXED",
  slap: "0",
});

/**
 * Pairs of id and stored sort order, in the order the DAO returns them.
 */
async function storedServices() {
  return (await AppDb.serviceDao.selectAllServices()).map((s) => [s.id, s.sortOrder]);
}

describe("checkServicesForUpdate", () => {
  it("makes no call while the catalogue is up to date", async () => {
    // With the flag off, the call returns a header made locally. It carries ERROR, so isSuccess is
    // false although nothing went wrong.
    Preferences.setToUpdateService(false);
    const result = await new GrpcAction().checkServicesForUpdate();
    expect(result.header).toMatchObject({
      status: Header_Status.ERROR,
      version: Header_Version.UNKNOWN,
      statusMessage: "Up to date",
    });
    expect(result.isSuccess).toBe(false);
    expect(h.requests()).toHaveLength(0);
  });

  it("replaces the catalogue in reply order, clears brackets and icon folders, then stores the version", async () => {
    Preferences.setServiceVersion(4n);
    // Service 7 is also in the new reply, so this shows that its brackets go even though the
    // service itself stays.
    await AppDb.serviceChargeDao.insertAll([
      new RoundingServiceCharge({ serviceId: 7, fromValue: 0, toValue: 10 }),
    ]);
    for (const folder of ["category", "provider", "service"]) await h.iconFile(folder, "7");
    let reloads = 0;
    Preferences.addServiceUpdateListener(() => reloads++);
    // The two services arrive with sort orders 9 and 0. The expected values 0 and 1 can therefore
    // come only from their positions in the list.
    h.reply(
      sync,
      {
        categories: [
          { id: 3, parentId: 1, name: "Mobile", nameAr: "الموبايل" },
          { id: 1, name: "Bills", nameAr: "الفواتير" },
        ],
        services: [serviceJson(12, 9), serviceJson(7, 0)],
        categoryService: [{ categoryId: 3, serviceId: "12" }],
      },
      { serviceVersion: "9007199254740993", messageCount: 2 },
    );

    const result = await new GrpcAction().checkServicesForUpdate();

    expect(result.isSuccess).toBe(true);
    expect(h.lastRequest<{ lastServiceVersion: bigint }>(sync).lastServiceVersion).toBe(4n);
    expect(await storedServices()).toEqual([
      [12, 0],
      [7, 1],
    ]);
    const [first] = await AppDb.serviceDao.selectAllServices();
    expect(first).toMatchObject({ priceType: "RANGE", serviceType: "RECHARGE", checksum: 912, icon: null });
    const categories = await AppDb.categoryDao.selectForDashboard();
    // The ordinals also follow the reply: category 3 comes first and gets 0, category 1 gets 1,
    // whatever their ids.
    expect(categories.map((c) => [c.id, c.ordinal, c.name, c.icon])).toEqual([
      [3, 0, "Mobile", null],
      [1, 1, "Bills", null],
    ]);
    expect((await AppDb.categoryServiceDao.selectServices(3)).map((s) => s.id)).toEqual([12]);
    expect(await AppDb.serviceChargeDao.selectByServiceId(7)).toEqual([]);
    // The sync does not wait for the icon folders to be deleted, so the check has to poll until
    // the deletion has happened.
    await vi.waitFor(() => expect(existsSync(`${h.documents}/service`)).toBe(false));
    expect(existsSync(`${h.documents}/category`)).toBe(false);
    expect(Preferences.isUpdateService()).toBe(false);
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
    // exact match proves the version stays a bigint all the way.
    expect(Preferences.getServiceVersion()).toBe(9007199254740993n);
    expect(Preferences.getMessageCount()).toBe(2);
    // Listeners hear of the sync once, not once for each table replaced.
    expect(reloads).toBe(1);
  });

  // Each row gives the reply's name, its lists, then what should remain: the category ids, the
  // service pairs and the number of brackets for service 7. Only the row that sends services
  // expects 0 brackets, because they are cleared together with the services table.
  it.each([
    [
      "services only",
      { services: [serviceJson(30, 0), serviceJson(7, 1)] },
      [5],
      [
        [30, 0],
        [7, 1],
      ],
      0,
    ],
    ["categories only", { categories: [{ id: 8, name: "Donations" }] }, [8], [[7, 0]], 1],
    ["nothing", {}, [5], [[7, 0]], 1],
  ])("a reply with %s replaces just those tables and stores its version", async (_name, lists, categoryIds, services, brackets) => {
    // Each table starts with one row, so a table the reply does not mention can be seen to
    // survive.
    await AppDb.categoryDao.insertAll([new Category({ id: 5, ordinal: 0, name: "Internet" })]);
    await AppDb.categoryServiceDao.insertAll([new CategoryService({ categoryId: 5, serviceId: 7 })]);
    await AppDb.serviceDao.insertAll([new Service({ id: 7, sortOrder: 0, name: "ADSL" })]);
    await AppDb.serviceChargeDao.insertAll([
      new RoundingServiceCharge({ serviceId: 7, fromValue: 0, toValue: 10 }),
    ]);
    h.reply(sync, lists, { serviceVersion: "6" });

    expect((await new GrpcAction().checkServicesForUpdate()).isSuccess).toBe(true);

    expect((await AppDb.categoryDao.selectForDashboard()).map((c) => c.id)).toEqual(categoryIds);
    // No row sends links, so the link from 5 to 7 stays even where category 5 was replaced by 8.
    // Service 7 is present in all three outcomes, so the lookup still finds it.
    expect((await AppDb.categoryServiceDao.selectServices(5)).map((s) => s.id)).toEqual([7]);
    expect(await storedServices()).toEqual(services);
    expect(await AppDb.serviceChargeDao.selectByServiceId(7)).toHaveLength(brackets);
    // Even an empty reply counts as a finished sync: the flag is cleared and version 6 is stored.
    expect([Preferences.isUpdateService(), Preferences.getServiceVersion()]).toEqual([false, 6n]);
  });

  it("stores the unread count first, and replaces nothing when a list cannot be read", async () => {
    await AppDb.categoryDao.insertAll([new Category({ id: 5, ordinal: 0, name: "Internet" })]);
    // The service id 2^53 + 1 does not fit a safe integer, so converting the services throws.
    // Category 8 is valid by itself, yet category 5 must remain, since conversion of all lists
    // comes before the first delete.
    h.reply(
      sync,
      {
        categories: [{ id: 8, name: "Donations" }],
        services: [serviceJson(1, 0, { id: "9007199254740993" })],
      },
      { serviceVersion: "6", messageCount: 5 },
    );
    const result = await new GrpcAction().checkServicesForUpdate();
    expect(result.header).toMatchObject({ version: Header_Version.UNKNOWN, statusMessage: "UNKNOWN" });
    // The count is written before any list is converted, so it outlives the failure.
    expect(Preferences.getMessageCount()).toBe(5);
    expect((await AppDb.categoryDao.selectForDashboard()).map((c) => c.id)).toEqual([5]);
    // The flag stays set, so the next check asks the service again.
    expect(Preferences.isUpdateService()).toBe(true);
  });

  it("leaves the catalogue marked for refresh when an insert fails", async () => {
    Preferences.setServiceVersion(4n);
    h.reply(sync, { services: [serviceJson(30, 0)] }, { serviceVersion: "6" });
    // This reply converts without trouble; the failure comes later, while the tables are being
    // written but before the flag and version are touched.
    h.store.failWrites = true;
    const result = await new GrpcAction().checkServicesForUpdate();
    expect(result.header.statusMessage).toBe("UNKNOWN");
    expect(Preferences.isUpdateService()).toBe(true);
    // With version 4 still stored, the next request names the same starting point and the update
    // is not skipped.
    expect(Preferences.getServiceVersion()).toBe(4n);
  });
});

describe("getService", () => {
  it("stores the service with its own sort order, replaces its brackets and deletes its icon file", async () => {
    // Service 13 is the control: its bracket and its icon file must survive a refresh of service
    // 12.
    await AppDb.serviceChargeDao.insertAll([
      new RoundingServiceCharge({ serviceId: 12, fromValue: 0, toValue: 5 }),
      new RoundingServiceCharge({ serviceId: 13, fromValue: 0, toValue: 5 }),
    ]);
    const iconFile = await h.iconFile("service", "12");
    const other = await h.iconFile("service", "13");
    // The service's own paramins is empty and the reply's params holds the text, so the stored
    // paramins must come from the latter.
    h.reply("/PaymentServices/GetService", {
      service: serviceJson(12, 9, { paramins: "" }),
      params: '[{"key":"account"}]',
      roundingServiceCharge: [band(12, "0"), band(12, "1000.01")],
    });

    const result = await new GrpcAction().getService(12);

    expect(result.isSuccess).toBe(true);
    expect(h.lastRequest<GetServiceRequest>("/PaymentServices/GetService").serviceId).toBe(12n);
    // Unlike the full sync, which would store position 0 here, the refresh keeps the message's
    // sort order of 9.
    expect(await AppDb.serviceDao.selectService(12)).toMatchObject({
      sortOrder: 9,
      paramins: '[{"key":"account"}]',
    });
    expect((await AppDb.serviceChargeDao.selectByServiceId(12)).map((b) => b.fromValue)).toEqual([
      0, 1000.01,
    ]);
    expect(await AppDb.serviceChargeDao.selectByServiceId(13)).toHaveLength(1);
    expect(existsSync(iconFile)).toBe(false);
    expect(existsSync(other)).toBe(true);
  });

  it("keeps the old brackets when a new one does not parse, and what was written before it", async () => {
    await AppDb.serviceChargeDao.insertAll([
      new RoundingServiceCharge({ serviceId: 12, fromValue: 0, toValue: 5 }),
    ]);
    // "ten" stops the conversion after the service row and the header's values are written but
    // before the old brackets are deleted. Nothing is rolled back: the result reports a failure
    // while service 12 and the message count of 6 remain stored.
    h.reply(
      "/PaymentServices/GetService",
      { service: serviceJson(12, 1), roundingServiceCharge: [band(12, "ten")] },
      { messageCount: 6 },
    );
    const result = await new GrpcAction().getService(12);
    expect(result.header).toMatchObject({ version: Header_Version.UNKNOWN, statusMessage: "UNKNOWN" });
    expect(await AppDb.serviceChargeDao.selectByServiceId(12)).toHaveLength(1);
    expect(await AppDb.serviceDao.selectService(12)).toMatchObject({ id: 12, sortOrder: 1 });
    expect(Preferences.getMessageCount()).toBe(6);
  });
});

describe("getServiceParams", () => {
  it("returns the brackets in reply order and stores none", async () => {
    // The brackets come as 500 then 0, so a sorted result would fail. The entry under
    // serviceCharge must be ignored, which the logged size of 2 confirms.
    h.reply("/PaymentServices/GetServiceParams", {
      roundingServiceCharge: [band(12, "500"), band(12, "0")],
      serviceCharge: [{ serviceId: "12" }],
    });
    // Recording has to begin before the call, as the line is logged while the reply is handled.
    const log = recordLog();
    const result = await new GrpcAction().getServiceParams(12);
    expect(result.serviceCharges?.map((b) => b.fromValue)).toEqual([500, 0]);
    expect(await AppDb.serviceChargeDao.selectByServiceId(12)).toEqual([]);
    expect(log.lines()).toContain("Service charge size: 2");
  });
});

describe("getIconSvg", () => {
  // Category and service icons are written to existing rows, so those rows are needed first. A
  // provider needs none, because its icon is inserted as a row of its own.
  beforeEach(async () => {
    await AppDb.categoryDao.insertAll([new Category({ id: 3, ordinal: 0, name: "Mobile" })]);
    await AppDb.serviceDao.insertAll([new Service({ id: 12, sortOrder: 0, name: "Recharge" })]);
  });

  // Reads the icon back from wherever each owner type keeps it. The entries are functions so that
  // the read happens after the call under test.
  const stored = {
    [IconSvgType.CATEGORY]: async () => (await AppDb.categoryDao.selectById(3)).icon,
    [IconSvgType.PROVIDER]: async () => (await AppDb.providerImageDao.select(40))?.data ?? null,
    [IconSvgType.SERVICE]: async () => AppDb.serviceDao.selectServiceImage(12),
  };

  // Each owner type appears once with an icon and once with an empty text, which must be stored as
  // EMPTY_SVG.
  it.each([
    [IconSvgType.CATEGORY, 3, "<svg>c</svg>"],
    [IconSvgType.PROVIDER, 40, "<svg>p</svg>"],
    [IconSvgType.SERVICE, 12, "<svg>s</svg>"],
    [IconSvgType.CATEGORY, 3, ""],
    [IconSvgType.PROVIDER, 40, ""],
    [IconSvgType.SERVICE, 12, ""],
  ])("type %s of owner %s with icon %j is stored with its owner", async (type, id, svg) => {
    // Indexing the enum with its number gives the name, which is the form the JSON reply takes.
    h.reply("/PaymentServices/GetIconSvg", { svg, type: IconSvgType[type] });
    const result = await new GrpcAction().getIconSvg(id, type);
    const expected = svg === "" ? "EMPTY_SVG" : svg;
    expect(result.payload).toBe(expected);
    expect(await stored[type]()).toBe(expected);
    expect(h.lastRequest<GetIconSvgRequest>("/PaymentServices/GetIconSvg")).toMatchObject({
      id: BigInt(id),
      type,
    });
    if (type === IconSvgType.PROVIDER) {
      expect(await AppDb.providerImageDao.select(40)).toMatchObject({ type: "PROVIDER" });
    }
  });

  it("leaves the payload unset on a reply that is not SUCCESS", async () => {
    // The reply does carry an icon, so it is the status and not a missing svg that keeps it from
    // being stored.
    h.reply("/PaymentServices/GetIconSvg", { svg: "<svg/>" }, { status: "ERROR" });
    const result = await new GrpcAction().getIconSvg(12, IconSvgType.SERVICE);
    // Null rather than an empty text: the result is built from the received header alone, whereas
    // the one runCall builds through its own factory has "" as payload.
    expect(result.payload).toBeNull();
    expect(await AppDb.serviceDao.selectServiceImage(12)).toBeNull();
  });
});
