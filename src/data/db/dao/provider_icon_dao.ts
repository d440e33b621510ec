import type { ImageEntity } from "../entity/image_entity";
import { ImageEntityAdapter } from "../entity/image_entity_adapter";
import { Dao } from "./dao";
import { InvalidArgumentError } from "./errors";

/** The stored provider icons (box "Image", kept open). */
export class ProviderIconDao {
  private static instance: ProviderIconDao | undefined;
  private readonly dao = new Dao<ImageEntity, ImageEntityAdapter>(new ImageEntityAdapter(), "Image", {
    alwaysOpen: true,
  });

  private constructor() {}

  static get(): ProviderIconDao {
    ProviderIconDao.instance ??= new ProviderIconDao();
    return ProviderIconDao.instance;
  }

  select(id: number): Promise<ImageEntity | null> {
    return this.dao.selectFirst((image) => image.id === id);
  }

  selectAll(): Promise<ImageEntity[]> {
    return this.dao.getValuesAsList();
  }

  /** The stored icons themselves, for the provider queries, which hand out only their text. */
  storedIcons(): Promise<ImageEntity[]> {
    return this.dao.storedValues();
  }

  /** Stores a provider's icon in place of one with the same id; other kinds of icon are refused. */
  async insert(image: ImageEntity): Promise<void> {
    if (image.type !== "PROVIDER") throw new InvalidArgumentError("Insert only provider");
    await this.dao.insertOrUpdate(image, (item, stored) => stored.id === item.id);
  }
}
