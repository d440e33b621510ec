import { IconSvgType } from "./svg";

/** The outcome of the icon call: success flag and, on success, the icon text as payload. */
export interface IconCallResult {
  readonly isSuccess: boolean;
  readonly payload?: unknown;
}

/**
 * Where icons come from: the icon call of the remote layer (which stores what it fetched before
 * it returns) and the stored provider images. Set once at start-up with `setIconBackend`.
 */
export interface IconBackend {
  getIconSvg(id: number, type: IconSvgType): Promise<IconCallResult>;
  /** The stored provider image with that id, or null. */
  selectProviderImage(providerId: number): Promise<{ readonly data: string } | null>;
}

let current: IconBackend | null = null;

export function setIconBackend(backend: IconBackend | null): void {
  current = backend;
}

export function iconBackend(): IconBackend {
  if (!current) throw new Error("icon backend not set");
  return current;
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
    private readonly backend: IconBackend = iconBackend(),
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
    private readonly backend: IconBackend = iconBackend(),
  ) {
    super(providerId, IconSvgType.PROVIDER);
  }

  async load(): Promise<string | null> {
    const image = await this.backend.selectProviderImage(this.providerId);
    return image ? image.data : null;
  }
}
