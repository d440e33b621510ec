import { IconSvgType } from "./svg";

/** The outcome of the icon call: success flag and, on success, the icon text as payload. */
export interface IconCallResult {
  readonly isSuccess: boolean;
  readonly payload?: unknown;
}

/**
 * Where icons come from: the icon call of the remote layer (which stores what it fetched before
 * it returns) and the stored provider images; the services root decides (`services.icons`).
 */
export interface IconBackend {
  getIconSvg(id: number, type: IconSvgType): Promise<IconCallResult>;
  /** The stored provider image with that id, or null. */
  selectProviderImage(providerId: number): Promise<{ readonly data: string | null } | null>;
}

/** One icon source, built for one lookup and dropped after it. */
export abstract class SvgProvider {
  constructor(
    readonly id: number,
    readonly type: IconSvgType,
  ) {}
  /** The icon text, or null when this source has none. */
  abstract load(): Promise<string | null>;
}

export class GrpcSvgProvider extends SvgProvider {
  constructor(
    id: number,
    type: IconSvgType,
    private readonly backend: IconBackend,
  ) {
    super(id, type);
  }

  async load(): Promise<string | null> {
    const result = await this.backend.getIconSvg(this.id, this.type);
    return result.isSuccess && typeof result.payload === "string" ? result.payload : null;
  }
}

export class DbSvgProvider extends SvgProvider {
  constructor(
    readonly providerId: number,
    private readonly backend: IconBackend,
  ) {
    super(providerId, IconSvgType.PROVIDER);
  }

  async load(): Promise<string | null> {
    const image = await this.backend.selectProviderImage(this.providerId);
    return image?.data ?? null;
  }
}
