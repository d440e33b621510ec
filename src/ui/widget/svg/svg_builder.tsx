import { type ReactElement, useEffect, useState } from "react";
import { useServices } from "@/ui/page/services_context";
import { logger } from "@/util/logger";
import { SvgPicture } from "@/util/svg_picture";
import { NameBadge } from "./name_icon";
import { EMPTY_SVG, type Svg } from "./svg";
import { lookUpSvg, type OnSvgLoaded, type SvgLookupError } from "./svg_lookup";

export interface SvgBuilderProps {
  svg: Svg;
  onLoaded?: OnSvgLoaded;
  /** Side of the square; callers pass 32. */
  size?: number;
}

type IconView = { kind: "empty" } | { kind: "initials" } | { kind: "picture"; text: string };

function viewOf(event: { text: string } | { error: SvgLookupError }): IconView {
  if ("error" in event || event.text === EMPTY_SVG) return { kind: "initials" };
  return { kind: "picture", text: event.text };
}

/**
 * An item's icon: its own text, else the service, else (for a service) its provider's icon from
 * the store or the service, with the initials while nothing better is known. The lookup runs
 * once, when the component first appears.
 */
export function SvgBuilder({ svg, onLoaded, size = 32 }: SvgBuilderProps): ReactElement {
  // The first description and callback are the ones the lookup works for.
  const { icons } = useServices();
  const [start] = useState(() => ({ svg, onLoaded, icons }));
  const [view, setView] = useState<IconView>({ kind: "empty" });

  useEffect(() => {
    let closed = false;
    lookUpSvg(
      start.svg,
      {
        get isClosed() {
          return closed;
        },
        add: (text) => setView(viewOf({ text })),
        addError: (error) => setView(viewOf({ error })),
      },
      start.icons,
      start.onLoaded,
    ).catch((error: unknown) => logger.error("SvgBuilder:", error));
    return () => {
      closed = true;
    };
  }, [start]);

  const square = { display: "block", width: size, height: size, flex: "none" } as const;
  if (view.kind === "initials") return <NameBadge size={size} name={svg.name} />;
  if (view.kind === "picture") {
    return (
      <span style={square} data-svg-builder="picture">
        {SvgPicture.string(view.text, size, size)}
      </span>
    );
  }
  return <span style={square} data-svg-builder="empty" />;
}
