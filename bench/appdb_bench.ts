// The catalogue through the application's DAOs against the same catalogue in better-sqlite3 with
// indexes, in one process: the sync (empty and refill the three catalogue boxes or tables, store the
// provider icons), then the dashboard, catalogue, provider and search queries. Same durability for
// both: nothing flushes its appends (the engine does not, SQLite runs WAL with synchronous=OFF); where
// the engine flushes (its compactions, when the icons are replaced), SQLite is also run flushing as
// often. Both build the app's entity objects for every row they return. Contenders run interleaved,
// each run in a fresh folder; ratios are taken run by run.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { AppDb } from "../src/data/db/app_db";
import { Category } from "../src/data/db/entity/category";
import { CategoryService } from "../src/data/db/entity/category_service";
import { ImageEntity } from "../src/data/db/entity/image_entity";
import { Provider } from "../src/data/db/entity/provider";
import { Service } from "../src/data/db/entity/service";
import { NodeFileSystem } from "../src/platform/file/node_file_system";
import { Varn } from "../src/varn/index";
import { inFreshDir } from "./fresh_dir";
import { Figures, interleaved, RUNS, timed } from "./ratios";

const CATEGORIES = 40;
const SERVICES = 2000;
const LINKS = 2500;
const PROVIDERS = 300;
const SYNC_ROUNDS = 20;
const DASHBOARD_ROUNDS = 50;
const CATALOGUE_ROUNDS = 10;

const words = [
  "bill",
  "mobile",
  "recharge",
  "electricity",
  "water",
  "gas",
  "internet",
  "card",
  "school",
  "fees",
];
const wordsAr = ["فاتورة", "موبايل", "شحن", "كهرباء", "مياه", "غاز", "انترنت", "كارت", "مدرسة", "رسوم"];
const brands = ["volt", "north", "delta", "nile", "orbit", "cairo", "sphinx", "lotus", "pyramid", "oasis"];
const capital = (w: string) => w[0].toUpperCase() + w.slice(1);

export function catalogue() {
  const categories = Array.from(
    { length: CATEGORIES },
    (_, i) =>
      new Category({
        id: i + 1,
        ordinal: i,
        name: i === 0 ? "Popular" : `Category ${i}`,
        nameAr: `فئة ${i}`,
      }),
  );
  const paramins = JSON.stringify([
    {
      key: "phone",
      value: "",
      type: "N",
      properties: {
        name: "Phone number",
        name_ar: "رقم الهاتف",
        visible: true,
        required: true,
        client_id: true,
        max_length: 11,
        min_length: 11,
        default_value: "",
        type: "phone",
        position: 1,
      },
    },
    {
      key: "amount",
      value: "",
      type: "N",
      properties: {
        name: "Amount",
        name_ar: "المبلغ",
        visible: true,
        required: true,
        client_id: false,
        max_length: 6,
        min_length: 1,
        default_value: "",
        type: "amount",
        position: 2,
      },
    },
  ]);
  const services = Array.from({ length: SERVICES }, (_, i) => {
    const p = (i * 7) % PROVIDERS;
    return new Service({
      id: i + 1,
      providerId: p + 1,
      providerName: `${capital(brands[p % 10])} ${capital(words[(p * 3) % 10])} ${p}`,
      providerNameAr: `${wordsAr[p % 10]} ${p}`,
      name: `${capital(words[i % 10])} ${capital(words[(i * 7) % 10])} ${i}`,
      nameAr: `${wordsAr[i % 10]} ${wordsAr[(i * 7) % 10]}`,
      priceType: "RANGE",
      priceValue: 0,
      minValue: 1,
      maxValue: 5000,
      minQuantity: 0,
      maxQuantity: 0,
      priceValueList: "",
      requestPrice: i % 3 === 0,
      sortOrder: i,
      checksum: i * 31,
      paramins,
      serviceType: "PAYMENT",
    });
  });
  const links = Array.from(
    { length: LINKS },
    (_, j) => new CategoryService({ categoryId: 1 + (j % CATEGORIES), serviceId: 1 + ((j * 13) % SERVICES) }),
  );
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${'<path d="M12 2L2 7l10 5 10-5-10-5z"/>'.repeat(55)}</svg>`;
  const icons = Array.from(
    { length: PROVIDERS },
    (_, p) => new ImageEntity({ id: p + 1, type: "PROVIDER", data: svg }),
  );
  return { categories, services, links, icons };
}

type Data = ReturnType<typeof catalogue>;

interface Contender {
  name: string;
  open(dir: string): Promise<void>;
  sync(data: Data): Promise<void>;
  storeIcons(icons: ImageEntity[]): Promise<void>;
  selectForDashboard(): Promise<Category[]>;
  selectFavoriteServices(): Promise<Service[]>;
  selectWithProvider(): Promise<Category[]>;
  selectProviders(categoryId: number): Promise<Provider[]>;
  selectServices(categoryId: number): Promise<Service[]>;
  selectByProvider(providerId: number): Promise<Service[]>;
  selectProvider(providerId: number): Promise<Provider | null>;
  searchProvider(query: string): Promise<Service[]>;
  close(): Promise<void>;
}

const catalogueBoxes = ["Category", "CategoryService", "Service", "Image"];

class AppDbContender implements Contender {
  name = "AppDb on varn";
  async open(dir: string) {
    Varn.init(dir, new NodeFileSystem());
  }
  async sync(data: Data) {
    await Promise.all([
      AppDb.categoryDao.delete(),
      AppDb.categoryServiceDao.delete(),
      AppDb.serviceDao.delete(),
    ]);
    await Promise.all([
      AppDb.categoryDao.insertAll(data.categories),
      AppDb.categoryServiceDao.insertAll(data.links),
      AppDb.serviceDao.insertAll(data.services),
    ]);
  }
  /** Compactions of the icons' box since the last open. */
  compactions = 0;
  async storeIcons(icons: ImageEntity[]) {
    for (const icon of icons) await AppDb.providerImageDao.insert(icon);
    const box = Varn.box("Image", ImageEntity);
    if (!Object.hasOwn(box, "compact")) {
      const compact = box.compact.bind(box);
      box.compact = () => {
        this.compactions++;
        return compact();
      };
    }
  }
  selectForDashboard = () => AppDb.categoryDao.selectForDashboard();
  selectFavoriteServices = () => AppDb.categoryServiceDao.selectFavoriteServices();
  selectWithProvider = () => AppDb.categoryDao.selectWithProvider();
  selectProviders = (id: number) => AppDb.categoryServiceDao.selectProviders(id);
  selectServices = (id: number) => AppDb.categoryServiceDao.selectServices(id);
  selectByProvider = (id: number) => AppDb.serviceDao.selectByProvider(id);
  selectProvider = (id: number) => AppDb.categoryServiceDao.selectProvider(id);
  searchProvider = (q: string) => AppDb.categoryServiceDao.searchProvider(q, false);
  async close() {
    for (const name of catalogueBoxes) if (Varn.isBoxOpen(name)) await Varn.box(name, boxTypes[name]).close();
  }
}
const boxTypes: Record<string, new () => object> = {
  Category,
  CategoryService,
  Service,
  Image: ImageEntity,
};

type Row = Record<string, unknown>;
const serviceColumns = [
  "id",
  "providerId",
  "providerName",
  "providerNameAr",
  "name",
  "nameAr",
  "priceType",
  "priceValue",
  "minValue",
  "maxValue",
  "minQuantity",
  "maxQuantity",
  "priceValueList",
  "requestPrice",
  "sortOrder",
  "icon",
  "checksum",
  "paramins",
  "serviceType",
];
const serviceOf = (r: Row) =>
  new Service({ ...(r as object), requestPrice: r.requestPrice === 1 } as Partial<Service>);
const categoryOf = (r: Row) => new Category(r as Partial<Category>);
const providerOf = (r: Row, categoryId: number) =>
  new Provider({
    id: r.id as number,
    categoryId,
    name: r.name as string,
    nameAr: r.nameAr as string,
    icon: (r.icon as string) ?? null,
  });

/**
 * Without `syncEvery`, synchronous=OFF: nothing is flushed. With it, synchronous=NORMAL and a checkpoint
 * (which flushes the log and the database) after every `syncEvery` icons written, in place of the
 * automatic ones.
 */
class SqliteContender implements Contender {
  name: string;
  private db!: Database.Database;
  private q!: Record<string, Database.Statement>;
  private iconWrites = 0;
  checkpoints = 0;

  constructor(private readonly syncEvery?: () => number) {
    this.name = syncEvery ? "better-sqlite3, indexed, flushing as often" : "better-sqlite3, indexed";
  }

  async open(dir: string) {
    this.db = new Database(join(dir, "catalogue.db"));
    this.db.pragma("journal_mode = WAL");
    this.db.pragma(this.syncEvery ? "synchronous = NORMAL" : "synchronous = OFF");
    if (this.syncEvery) this.db.pragma("wal_autocheckpoint = 0");
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS category (id INTEGER, ordinal INTEGER, name TEXT, nameAr TEXT, icon TEXT);
      CREATE TABLE IF NOT EXISTS category_service (categoryId INTEGER, serviceId INTEGER);
      CREATE TABLE IF NOT EXISTS service (${serviceColumns.join(", ")});
      CREATE TABLE IF NOT EXISTS image (id INTEGER, type TEXT, data TEXT);
      CREATE INDEX IF NOT EXISTS category_ordinal ON category (ordinal);
      CREATE INDEX IF NOT EXISTS link_category ON category_service (categoryId, serviceId);
      CREATE INDEX IF NOT EXISTS link_service ON category_service (serviceId);
      CREATE INDEX IF NOT EXISTS service_id ON service (id);
      CREATE INDEX IF NOT EXISTS service_provider ON service (providerId, sortOrder);
      CREATE INDEX IF NOT EXISTS service_sort ON service (sortOrder);
      CREATE UNIQUE INDEX IF NOT EXISTS image_id ON image (id);
    `);
    const services =
      "SELECT s.* FROM category_service cs JOIN service s ON s.id = cs.serviceId WHERE cs.categoryId = ? ORDER BY s.sortOrder";
    this.q = {
      insertCategory: this.db.prepare("INSERT INTO category VALUES (@id, @ordinal, @name, @nameAr, @icon)"),
      insertLink: this.db.prepare("INSERT INTO category_service VALUES (@categoryId, @serviceId)"),
      insertService: this.db.prepare(
        `INSERT INTO service VALUES (${serviceColumns.map((c) => `@${c}`).join(", ")})`,
      ),
      upsertImage: this.db.prepare("INSERT OR REPLACE INTO image VALUES (@id, @type, @data)"),
      dashboard: this.db.prepare("SELECT * FROM category WHERE name <> 'Popular' ORDER BY ordinal"),
      categories: this.db.prepare("SELECT * FROM category ORDER BY ordinal"),
      favourite: this.db.prepare("SELECT id FROM category WHERE ordinal = 0 ORDER BY rowid LIMIT 1"),
      services: this.db.prepare(services),
      byProvider: this.db.prepare("SELECT * FROM service WHERE providerId = ? ORDER BY sortOrder"),
      firstOfProvider: this.db.prepare(
        "SELECT * FROM service WHERE providerId = ? ORDER BY sortOrder LIMIT 1",
      ),
      firstLink: this.db.prepare(
        "SELECT categoryId FROM category_service WHERE serviceId = ? ORDER BY rowid LIMIT 1",
      ),
      image: this.db.prepare("SELECT data FROM image WHERE id = ?"),
      providers: this.db.prepare(`
        SELECT f.providerId AS id, f.providerName AS name, f.providerNameAr AS nameAr,
               (SELECT data FROM image i WHERE i.id = f.providerId) AS icon
        FROM (SELECT providerId, id, providerName, providerNameAr, MIN(sortOrder) AS so FROM service GROUP BY providerId) f
        WHERE EXISTS (SELECT 1 FROM category_service cs WHERE cs.categoryId = ? AND cs.serviceId = f.id)
        ORDER BY f.so`),
      search: this.db.prepare(`
        SELECT * FROM service
        WHERE name LIKE @start OR name LIKE @word OR providerName LIKE @start OR providerName LIKE @word
        ORDER BY sortOrder`),
    };
  }
  async sync(data: Data) {
    const row = (x: object) => ({ icon: null, ...x, requestPrice: (x as Service).requestPrice ? 1 : 0 });
    this.db.transaction(() => {
      this.db.exec("DELETE FROM category; DELETE FROM category_service; DELETE FROM service;");
      for (const c of data.categories) this.q.insertCategory.run({ ...c, icon: null });
      for (const l of data.links) this.q.insertLink.run({ ...l });
      for (const s of data.services) this.q.insertService.run(row(s));
    })();
  }
  async storeIcons(icons: ImageEntity[]) {
    for (const icon of icons) {
      this.q.upsertImage.run({ ...icon });
      if (this.syncEvery && ++this.iconWrites % this.syncEvery() === 0) {
        this.db.pragma("wal_checkpoint(PASSIVE)");
        this.checkpoints++;
      }
    }
  }
  async selectForDashboard() {
    return (this.q.dashboard.all() as Row[]).map(categoryOf);
  }
  async selectFavoriteServices() {
    const first = this.q.favourite.get() as Row | undefined;
    return first ? this.selectServices(first.id as number) : [];
  }
  async selectWithProvider() {
    const categories = (this.q.categories.all() as Row[]).map(categoryOf);
    for (const c of categories) c.providers = await this.selectProviders(c.id!);
    return categories.filter((c) => c.providers!.length > 0);
  }
  async selectProviders(categoryId: number) {
    return (this.q.providers.all(categoryId) as Row[]).map((r) => providerOf(r, categoryId));
  }
  async selectServices(categoryId: number) {
    return (this.q.services.all(categoryId) as Row[]).map(serviceOf);
  }
  async selectByProvider(providerId: number) {
    return (this.q.byProvider.all(providerId) as Row[]).map(serviceOf);
  }
  async selectProvider(providerId: number) {
    const first = this.q.firstOfProvider.get(providerId) as Row | undefined;
    if (!first) throw new Error("No element");
    const link = this.q.firstLink.get(first.id) as Row | undefined;
    if (!link) return null;
    const image = this.q.image.get(providerId) as Row | undefined;
    return new Provider({
      id: first.providerId as number,
      categoryId: link.categoryId as number,
      name: first.providerName as string,
      nameAr: first.providerNameAr as string,
      icon: (image?.data as string) ?? null,
    });
  }
  async searchProvider(query: string) {
    return (this.q.search.all({ start: `${query}%`, word: `% ${query}%` }) as Row[]).map(serviceOf);
  }
  async close() {
    this.db.close();
  }
}

const queries = Array.from({ length: 100 }, (_, i) => {
  const source = [...words, ...brands][i % 20];
  const at = Math.floor(i / 20) % (source.length - 1);
  return source.slice(at, at + 2);
});

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

async function workload(c: Contender, data: Data, dir: string) {
  await c.open(dir);
  await c.sync(data);
  const times: Record<string, number> = {};
  times.sync = await timed(async () => {
    for (let round = 0; round < SYNC_ROUNDS; round++) await c.sync(data);
  });
  times.iconsFirst = await timed(() => c.storeIcons(data.icons));
  times.iconsAgain = await timed(() => c.storeIcons(data.icons));
  times.dashboard = await timed(async () => {
    for (let i = 0; i < DASHBOARD_ROUNDS; i++) {
      await c.selectForDashboard();
      await c.selectFavoriteServices();
    }
  });
  times.catalogue = await timed(async () => {
    for (let i = 0; i < CATALOGUE_ROUNDS; i++) await c.selectWithProvider();
  });
  times.category = await timed(async () => {
    for (const id of range(CATEGORIES)) {
      await c.selectProviders(id);
      await c.selectServices(id);
    }
  });
  times.provider = await timed(async () => {
    for (const id of range(PROVIDERS)) {
      await c.selectByProvider(id);
      await c.selectProvider(id);
    }
  });
  times.search = await timed(async () => {
    for (const q of queries) await c.searchProvider(q);
  });
  const answers = {
    dashboard: (await c.selectForDashboard()).map((x) => x.id),
    favourites: (await c.selectFavoriteServices()).map((x) => x.id),
    catalogue: (await c.selectWithProvider()).map((x) => [
      x.id,
      x.providers!.map((p) => [p.id, p.icon?.length]),
    ]),
    services: (await c.selectServices(7)).map((x) => x.id),
    provider: [await c.selectProvider(5), await c.selectProvider(17)].map((p) => p && [p.id, p.categoryId]),
    search: (await Promise.all(queries.slice(0, 20).map((q) => c.searchProvider(q)))).map((l) =>
      l.map((x) => x.id),
    ),
  };
  await c.close();
  // Both queries at once, as the dashboard asks them.
  times.coldOpen = await timed(async () => {
    await c.open(dir);
    await Promise.all([c.selectForDashboard(), c.selectFavoriteServices()]);
  });
  await c.close();
  const bytes = readdirSync(dir).reduce((n, f) => n + statSync(join(dir, f)).size, 0);
  return { times, answers, bytes };
}

export const APPDB_ROWS = {
  sync: `sync: empty + refill categories, links, services x ${SYNC_ROUNDS}`,
  iconsFirst: `${PROVIDERS} provider icons stored one by one`,
  iconsAgain: `${PROVIDERS} provider icons replaced one by one`,
  dashboard: `dashboard: categories + favourites x ${DASHBOARD_ROUNDS}`,
  catalogue: `catalogue: categories with providers x ${CATALOGUE_ROUNDS}`,
  category: `category pages: providers + services of each of ${CATEGORIES}`,
  provider: `provider pages: services + provider of each of ${PROVIDERS}`,
  search: `search: ${queries.length} two-letter queries`,
  coldOpen: "cold open + first dashboard (three boxes: categories, links, services)",
} as const;

export async function runAppDbBench(write: (line: string) => void = console.log): Promise<Figures> {
  write(
    `\nCatalogue through the DAOs (${SERVICES} services, ${LINKS} links, ${PROVIDERS} icons, ${CATEGORIES} categories; ${RUNS} runs, contenders interleaved); ratio = SQLite's time over the DAOs', median (lowest-highest run); above 1 means the DAOs are faster\n`,
  );
  const data = catalogue();
  // Warm-up, which also tells how often the engine compacts while the icons are replaced.
  const dao = new AppDbContender();
  const warm = await inFreshDir("appdb-bench-", (dir) => workload(dao, data, dir));
  // Both passes over the icons write; the engine flushes only in the second, SQLite as many times over both.
  const syncEvery = Math.max(1, Math.round((2 * PROVIDERS) / Math.max(1, dao.compactions)));
  const sqlite = new SqliteContender();
  const warmSql = await inFreshDir("appdb-bench-", (dir) => workload(sqlite, data, dir));
  if (JSON.stringify(warm.answers) !== JSON.stringify(warmSql.answers)) {
    throw new Error("The two stores answer the queries differently");
  }
  const figures = new Figures();
  const flushing = new SqliteContender(() => syncEvery);
  let compactions = 0;
  await interleaved(RUNS, [dao, sqlite, flushing] as Contender[], async (c, run) => {
    dao.compactions = 0;
    const { times } = await inFreshDir("appdb-bench-", (dir) => workload(c, data, dir));
    if (c === dao) compactions = dao.compactions;
    for (const [key, row] of Object.entries(APPDB_ROWS)) {
      // Only the icons' replacement flushes in the engine; elsewhere the flushing SQLite is the other.
      if (c === flushing && key !== "iconsAgain") continue;
      figures.add(row, c.name, run, times[key]);
    }
  });
  figures.print(Object.values(APPDB_ROWS), dao.name, write);
  write(
    `\nflushes while the icons are replaced: DAOs ${compactions} (one per compaction), SQLite flushing as often ${flushing.checkpoints / RUNS} (a checkpoint every ${syncEvery} icons)`,
  );
  write(
    `files on disk: DAOs ${(warm.bytes / 1e6).toFixed(2)} MB, SQLite ${(warmSql.bytes / 1e6).toFixed(2)} MB`,
  );
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) await runAppDbBench();
