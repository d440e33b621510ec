import { EMPTY_SVG, IconSvgType, type Svg } from "./svg";
import { DbSvgProvider, GrpcSvgProvider, type IconBackend } from "./svg_provider";

/** Error events of the lookup; the view shows initials for both. */
export type SvgLookupError = "loading" | "error";

/** Receiver of the lookup's events; closed once the component has left the screen. */
export interface SvgSink {
  readonly isClosed: boolean;
  add(text: string): void;
  addError(error: SvgLookupError): void;
}

/** Called with each fetched text (or null), and whether it was the provider's icon fetched for the item. */
export type OnSvgLoaded = (text: string | null, forProvider: boolean) => void;

// The item's own icon, then its provider's. A store that did not keep the provider's answer would
// otherwise send the lookup back and forth between store and network for ever.
const MAX_REMOTE_CALLS = 2;

/**
 * Finds the best text for an icon: the given content, then the store's provider icon for a
 * service without one of its own, then the network; events go to `sink` as they are found.
 */
export async function lookUpSvg(
  svg: Svg,
  sink: SvgSink,
  backend: IconBackend,
  onLoaded?: OnSvgLoaded,
): Promise<void> {
  let remoteCalls = 0;

  const add = (text: string) => {
    if (!sink.isClosed) sink.add(text);
  };
  const addError = (error: SvgLookupError) => {
    if (!sink.isClosed) sink.addError(error);
  };
  const isServiceWithoutIcon = (text: string | null) =>
    svg.type === IconSvgType.SERVICE && text === EMPTY_SVG;

  const fromNetwork = async (id: number, type: IconSvgType): Promise<void> => {
    addError("loading");
    const forProvider = id === svg.providerId;
    if (sink.isClosed) return;
    if (remoteCalls >= MAX_REMOTE_CALLS) {
      addError("error");
      return;
    }
    remoteCalls++;
    const text = await new GrpcSvgProvider(id, type, backend).load();
    onLoaded?.(text, forProvider);
    if (isServiceWithoutIcon(text)) {
      await fromStore();
    } else if (text) {
      add(text);
    } else {
      addError("error");
    }
  };

  const fromStore = async (): Promise<void> => {
    if (svg.providerId == null) {
      addError("error");
      return;
    }
    const text = await new DbSvgProvider(svg.providerId, backend).load();
    if (text) {
      add(text);
    } else {
      await fromNetwork(svg.providerId, IconSvgType.PROVIDER);
    }
  };

  if (isServiceWithoutIcon(svg.content)) {
    await fromStore();
  } else if (svg.content) {
    add(svg.content);
  } else {
    await fromNetwork(svg.id, svg.type);
  }
}
