/*
 * Runs the catalogue DAOs from AppDb against boxes in a temporary store and checks what they
 * return, in which order, and what is left stored. Before each test the boxes are reset and the
 * constants at the top are written again, so each expected id can be traced back to them. Lists
 * come back sorted, so tests about stored order open the box directly instead of asking the DAO. A
 * provider has no record of its own: the first of its services by sortOrder supplies its names and
 * decides where it is listed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { recordLog } from "@/util/testing/log_recorder";
import { Varn } from "@/varn";
import { AppDb } from "../app_db";
import { Category } from "../entity/category";
import { CategoryService } from "../entity/category_service";
import { ImageEntity } from "../entity/image_entity";
import { Provider } from "../entity/provider";
import { RoundingServiceCharge } from "../entity/rounding_service_charge";
import { Service } from "../entity/service";
import { TempStore } from "../testing/temp_store";

/**
 * ServiceCharge is reset too although seed writes nothing to it, because the charge test expects
 * to start without bands.
 */
const boxes = ["Service", "Category", "CategoryService", "Image", "ServiceCharge"];

const service = (
  id: number,
  providerId: number,
  sortOrder: number,
  [name, nameAr]: [string, string],
  [providerName, providerNameAr]: [string, string],
) => new Service({ id, providerId, sortOrder, name, nameAr, providerName, providerNameAr });

/**
 * Services 1 and 2 share provider 7, and a provider's names are read from its first service, so
 * both have to carry the same pair.
 */
const volt: [string, string] = ["Volt Telecom", "فولت"];
// Stored in this order; sortOrder gives another.
const services = [
  service(1, 7, 2, ["Mobile Recharge", "شحن موبايل"], volt),
  service(2, 7, 1, ["Bill Payment", "دفع فاتورة"], volt),
  service(3, 8, 3, ["Electricity Bill", "فاتورة كهرباء"], ["North Power", "كهرباء الشمال"]),
  service(4, 9, 0, ["Water", "مياه"], ["City Water", "مياه المدينة"]),
  service(5, 11, 4, ["Donation", "تبرع"], ["Hope Fund", "صندوق الأمل"]),
];
/**
 * Stored order is 10, 20, 30, 40 but order by ordinal is 10, 30, 20, 40, so a query that did not
 * sort would show. Two names differ only in case, which pins the exact match on Popular.
 */
const categories = [
  new Category({ id: 10, ordinal: 0, name: "Popular", nameAr: "الأكثر" }),
  new Category({ id: 20, ordinal: 2, name: "Bills", nameAr: "فواتير" }),
  new Category({ id: 30, ordinal: 1, name: "popular", nameAr: "شائع" }),
  new Category({ id: 40, ordinal: 3, name: "Empty", nameAr: "فارغ" }),
];
const link = (categoryId: number, serviceId: number) => new CategoryService({ categoryId, serviceId });
/**
 * The double link from 30 to 2 makes selectServices return service 2 twice. Service 5 has no link,
 * which is the case where selectProvider(11) gives null.
 */
const links = [
  link(10, 4),
  link(10, 3),
  // Provider 7's first service is 2: linking only service 1 does not list provider 7.
  link(20, 1),
  link(20, 3),
  link(30, 2),
  link(30, 2),
  link(40, 1),
];

async function seed(): Promise<void> {
  await Promise.all([
    AppDb.serviceDao.insertAll(services),
    AppDb.categoryDao.insertAll(categories),
    AppDb.categoryServiceDao.insertAll(links),
    AppDb.providerImageDao.insert(new ImageEntity({ id: 8, type: "PROVIDER", data: "<svg8/>" })),
  ]);
}

const ids = (list: { id: number | null }[]) => list.map((x) => x.id);

let store: TempStore;
beforeAll(async () => {
  store = await TempStore.start();
});
afterAll(() => store.stop());
// The seed has to wait for the reset; run side by side, the reset could wipe records just written.
beforeEach(async () => {
  await store.reset(...boxes);
  await seed();
});

describe("ServiceDao", () => {
  it("answers by id in stored order and lists by sortOrder", async () => {
    const dao = AppDb.serviceDao;
    expect((await dao.selectService(3))?.name).toBe("Electricity Bill");
    expect(await dao.selectService(99)).toBeNull();
    expect(ids(await dao.selectAllServices())).toEqual([4, 2, 1, 3, 5]);
    expect(ids(await dao.selectByProvider(7))).toEqual([2, 1]);
    // A service without an icon and an id without a service both give null, so a caller cannot
    // tell them apart.
    expect(await dao.selectServiceImage(3)).toBeNull();
    expect(await dao.selectServiceImage(99)).toBeNull();
  });

  it("insert replaces the service of the same id and moves it to the end of the stored order", async () => {
    await AppDb.serviceDao.insert(service(1, 7, 9, ["Recharge", "شحن"], volt));
    const stored = await AppDb.serviceDao.selectByProvider(7);
    expect(stored.map((s) => [s.id, s.name])).toEqual([
      [2, "Bill Payment"],
      [1, "Recharge"],
    ]);
    // selectByProvider sorts, and the new service 1 has sortOrder 9, so its last place there says
    // nothing about the box. The box's own values show that the record moved.
    const box = await Varn.openBox<Service>("Service", Service);
    expect(ids([...box.values])).toEqual([2, 3, 4, 5, 1]);
  });

  it("updateIcon rewrites the record in its place, and an unknown id changes nothing", async () => {
    const before = await store.fileBytes("Service");
    await AppDb.serviceDao.updateIcon(99, "<svg/>");
    expect(await store.fileBytes("Service")).toEqual(before);

    await AppDb.serviceDao.updateIcon(3, "<svg3/>");
    expect(await AppDb.serviceDao.selectServiceImage(3)).toBe("<svg3/>");
    expect(ids(await AppDb.serviceDao.selectAllServices())).toEqual([4, 2, 1, 3, 5]);
    // Read back from the file: same key, same place.
    await Varn.box("Service", Service).close();
    const box = await Varn.openBox<Service>("Service", Service);
    expect(ids([...box.values])).toEqual([1, 2, 3, 4, 5]);
    // Position 2 holds service 3, the third one stored. An icon saved by deleting and adding the
    // record would have moved it to the end.
    expect(box.getAt(2).icon).toBe("<svg3/>");
  });
});

describe("CategoryDao", () => {
  it("finds by id and the category at position 0, and fails with No element on a miss", async () => {
    expect((await AppDb.categoryDao.selectById(20)).name).toBe("Bills");
    expect((await AppDb.categoryDao.selectByOrdinal()).id).toBe(10);
    await expect(AppDb.categoryDao.selectById(99)).rejects.toThrow("No element");
    await AppDb.categoryDao.delete();
    await expect(AppDb.categoryDao.selectByOrdinal()).rejects.toThrow("No element");
  });

  it("drops only the category named exactly Popular from the dashboard", async () => {
    // By ordinal the ids are 10, 30, 20, 40. Dropping 10 leaves these three, and 30 stays because
    // its name is in lower case.
    expect(ids(await AppDb.categoryDao.selectForDashboard())).toEqual([30, 20, 40]);
  });

  it("lists the categories that have providers, filled on copies that leave the stored ones as they were", async () => {
    const withProviders = await AppDb.categoryDao.selectWithProvider();
    // Category 40 is missing because its one link is to service 1, while provider 7 is represented
    // by service 2, so its provider list is empty.
    expect(withProviders.map((c) => [c.id, ids(c.providers ?? [])])).toEqual([
      [10, [9, 8]],
      [30, [7]],
      [20, [8]],
    ]);
    // Changes a returned category and reads the record again: neither this flag nor the providers
    // filled in by the query may have reached the stored one.
    withProviders[0].expanded = true;
    const again = await AppDb.categoryDao.selectById(10);
    expect([again.providers, again.expanded]).toEqual([null, false]);
  });

  it("updateIcon keeps the stored order", async () => {
    await AppDb.categoryDao.updateIcon(30, "<c/>");
    await AppDb.categoryDao.updateIcon(99, "<none/>");
    const box = await Varn.openBox<Category>("Category", Category);
    expect([...box.values].map((c) => [c.id, c.icon])).toEqual([
      [10, null],
      [20, null],
      [30, "<c/>"],
      [40, null],
    ]);
  });
});

describe("CategoryServiceDao", () => {
  it.each([
    // In the order of each provider's first service by sortOrder: 9 (service 4), 7 (service 2), 8 (service 3).
    [10, [9, 8]],
    [20, [8]],
    [30, [7]],
    [40, []],
    [99, []],
  ])("selectProviders of category %i lists providers %j", async (categoryId, expected) => {
    expect(ids(await AppDb.categoryServiceDao.selectProviders(categoryId))).toEqual(expected);
  });

  it("gives a provider the stored icon of its id, or none", async () => {
    expect(await AppDb.categoryServiceDao.selectProviders(10)).toEqual([
      new Provider({ id: 9, categoryId: 10, name: "City Water", nameAr: "مياه المدينة", icon: null }),
      new Provider({ id: 8, categoryId: 10, name: "North Power", nameAr: "كهرباء الشمال", icon: "<svg8/>" }),
    ]);
  });

  it("a provider's first service decides, with its link added later", async () => {
    // Service 2 is provider 7's first (sortOrder 1 against 2), so this link makes the provider
    // appear. It lands ahead of 8, whose service has sortOrder 3, although its link was stored
    // last.
    await AppDb.categoryServiceDao.insertAll([link(20, 2)]);
    expect(ids(await AppDb.categoryServiceDao.selectProviders(20))).toEqual([7, 8]);
  });

  it("selectProvider takes the first link of the provider's first service", async () => {
    const dao = AppDb.categoryServiceDao;
    expect(await dao.selectProvider(8)).toEqual(
      new Provider({ id: 8, categoryId: 10, name: "North Power", nameAr: "كهرباء الشمال", icon: "<svg8/>" }),
    );
    // Provider 7 goes through service 2 to category 30, even though service 1 is linked to 20 and
    // 40. Provider 11 has a service but no link, which gives null; 99 has no service, which is an
    // error.
    expect((await dao.selectProvider(7))?.categoryId).toBe(30);
    expect(await dao.selectProvider(11)).toBeNull();
    await expect(dao.selectProvider(99)).rejects.toThrow("No element");
  });

  it("selectServices lists by sortOrder, a service once per link", async () => {
    expect(ids(await AppDb.categoryServiceDao.selectServices(10))).toEqual([4, 3]);
    expect(ids(await AppDb.categoryServiceDao.selectServices(30))).toEqual([2, 2]);
  });

  it("selectFavoriteServices gives the services of the category at position 0, or an empty list", async () => {
    expect(ids(await AppDb.categoryServiceDao.selectFavoriteServices())).toEqual([4, 3]);
    // Without categories selectByOrdinal rejects and takes the whole Promise.all with it. The
    // caller gets an empty list, and the trace left is one error line in the log.
    await AppDb.categoryDao.delete();
    const log = recordLog();
    expect(await AppDb.categoryServiceDao.selectFavoriteServices()).toEqual([]);
    expect(log.lines("error")).toHaveLength(1);
  });

  it.each<[string, () => Promise<Service[]>]>([
    ["selectServices", () => AppDb.categoryServiceDao.selectServices(10)],
    ["selectFavoriteServices", () => AppDb.categoryServiceDao.selectFavoriteServices()],
    ["searchProvider", () => AppDb.categoryServiceDao.searchProvider("", false)],
    ["selectFirstOfEachProvider", () => AppDb.serviceDao.selectFirstOfEachProvider()],
  ])("%s hands out copies: changing them changes no stored service", async (_, query) => {
    // The seeded services are the stored objects themselves: compare with their names as written.
    const names = services.map((s) => s.name);
    const read = await query();
    // With an empty result the loop below would change nothing and the test would pass without
    // proving anything.
    expect(read.length).toBeGreaterThan(0);
    for (const s of read) s.name = "changed";
    const box = await Varn.openBox<Service>("Service", Service);
    expect([...box.values].map((s) => s.name)).toEqual(names);
  });

  // Results follow sortOrder: bill matches Bill Payment (1) and Electricity Bill (3), giving 2, 3.
  // The query ll fails because it occurs only inside words. The flag picks one language's names,
  // so an Arabic query finds nothing when it is false.
  it.each<[string, boolean, number[]]>([
    ["bill", false, [2, 3]],
    ["BILL", false, [2, 3]],
    // A word of the name and one of the provider's name: listed once.
    ["w", false, [4]],
    ["volt", false, [2, 1]],
    ["", false, [4, 2, 1, 3, 5]],
    ["bill ", false, []],
    ["ll", false, []],
    ["zzz", false, []],
    ["فا", true, [2, 3]],
    ["مياه", true, [4]],
    ["bill", true, []],
    ["فا", false, []],
  ])("searchProvider %j (Arabic %s)", async (query, isArabic, expected) => {
    expect(ids(await AppDb.categoryServiceDao.searchProvider(query, isArabic))).toEqual(expected);
  });
});

describe("ProviderIconDao", () => {
  it("replaces an icon of the same id and refuses other kinds of icon before touching the box", async () => {
    const dao = AppDb.providerImageDao;
    await dao.insert(new ImageEntity({ id: 8, type: "PROVIDER", data: "<new/>" }));
    expect((await dao.select(8))?.data).toBe("<new/>");
    expect(await dao.select(9)).toBeNull();
    expect((await dao.selectAll()).length).toBe(1);
    const before = await store.fileBytes("Image");
    await expect(dao.insert(new ImageEntity({ id: 5, type: "SERVICE", data: "x" }))).rejects.toThrow(
      "Insert only provider",
    );
    expect(await store.fileBytes("Image")).toEqual(before);

    // After this reset the box is not open, so finding it still closed below shows that the type
    // is checked before any opening.
    await store.reset("Image");
    await expect(dao.insert(new ImageEntity({ id: 5, type: "CATEGORY", data: "x" }))).rejects.toThrow(
      "Insert only provider",
    );
    expect(Varn.isBoxOpen("Image")).toBe(false);
  });
});

describe("ServiceChargeDao", () => {
  const band = (serviceId: number, fromValue: number) =>
    new RoundingServiceCharge({
      serviceId,
      fromValue,
      toValue: fromValue + 100,
      scValue: 1,
      slap: 0,
      scValueType: "SCVALUETYPE_FIXED",
    });

  it("stores, selects and deletes a service's bands, closing its box after each call", async () => {
    const dao = AppDb.serviceChargeDao;
    expect(await dao.selectByServiceId(3)).toEqual([]);
    await dao.insertAll([band(3, 0), band(4, 0), band(3, 100)]);
    expect((await dao.selectByServiceId(3)).map((b) => b.fromValue)).toEqual([0, 100]);
    // The argument is a service id, not a band's own id: both bands of service 3 go and the one of
    // service 4 stays.
    await dao.deleteById(3);
    expect(await dao.selectByServiceId(3)).toEqual([]);
    expect((await dao.selectByServiceId(4)).length).toBe(1);
    expect(Varn.isBoxOpen("ServiceCharge")).toBe(false);
    await dao.delete();
    expect(await dao.selectByServiceId(4)).toEqual([]);
  });
});
