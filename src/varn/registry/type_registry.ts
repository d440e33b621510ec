import type { ResolvedAdapter } from "./type_adapter";

/** The two look-ups the encoder and the decoder make. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}
