/*
 * Turns a provider's icon text into a React element of a fixed square size. Text that is already
 * at hand is drawn at once; otherwise a loader component fetches it by provider id and shows a
 * spinner until the answer arrives. Where there is no picture to draw, because the text is the
 * empty-icon marker or the fetch gave nothing, the initials badge takes its place.
 */
import { type ReactElement, useEffect, useState } from "react";
import { useServices } from "@/ui/page/services_context";
import { NameBadge } from "@/ui/widget/svg/name_icon";
import { EMPTY_SVG, IconSvgType } from "@/ui/widget/svg/svg";
import { GrpcSvgProvider } from "@/ui/widget/svg/svg_provider";
import { SvgPicture } from "./svg_picture";
import "@/ui/widget/theme/widget.css";

/** What the provider icon helpers read of a provider record. */
export interface ProviderLike {
  readonly id: number;
  readonly name: string;
  /**
   * Missing, null and "" all lead to a fetch, while EMPTY_SVG goes straight to the badge.
   */
  readonly icon?: string | null;
}

/** The initials badge of the provider icons: a black disc with yellow letters. */
export function nameIcon(size: number, name: string | null | undefined): ReactElement {
  return <NameBadge size={size} name={name} filled />;
}

function picture(svg: string, size: number): ReactElement {
  // The fixed size and flex "none" keep a flex row from squeezing the square.
  return (
    <span style={{ display: "block", width: size, height: size, flex: "none" }}>
      {SvgPicture.string(svg, size, size)}
    </span>
  );
}

/** A red spinner in the icon's square while the icon is fetched. */
function placeholderIcon(size: number): ReactElement {
  // The ring takes three quarters of the square, with a border of a tenth of the size but at least
  // 2px: size 32 gives a 24px ring and a 3.2px border.
  return (
    <span
      role="progressbar"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", width: size, height: size }}
    >
      <span
        className="widget-spinner"
        style={{
          width: size * 0.75,
          height: size * 0.75,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `${Math.max(2, size / 10)}px solid #E60000`,
          borderTopColor: "transparent",
          animation: "widget-spin 0.8s linear infinite",
        }}
      />
    </span>
  );
}

function ProviderIconLoader({ id, name, size }: { id: number; name: string; size: number }): ReactElement {
  // The text is stored with the id it was fetched for, so that the render can tell an answer for
  // an earlier provider from the current one.
  const [state, setState] = useState<{ id: number; text: string | null } | null>(null);
  const { icons } = useServices();
  useEffect(() => {
    let live = true;
    // A failed load becomes null and so ends in the badge instead of an endless spinner.
    new GrpcSvgProvider(id, IconSvgType.PROVIDER, icons)
      .load()
      .catch(() => null)
      .then((text) => {
        if (live) setState({ id, text });
      });
    // After unmounting or a change of id, a late answer finds live false and is dropped.
    return () => {
      live = false;
    };
  }, [id, icons]);
  if (!state || state.id !== id) return placeholderIcon(size);
  if (state.text && state.text !== EMPTY_SVG) return picture(state.text, size);
  return nameIcon(size, name);
}

/** A provider's icon from its text, or fetched from the service with a spinner meanwhile. */
export function buildSvgIcon(
  id: number,
  name: string,
  svg: string | null | undefined,
  iconSize = 32,
): ReactElement {
  if (svg) return svg === EMPTY_SVG ? nameIcon(iconSize, name) : picture(svg, iconSize);
  // The key gives each provider its own loader, so a changed id starts again with empty state.
  return <ProviderIconLoader key={id} id={id} name={name} size={iconSize} />;
}

export function buildSvgIconProvider(provider: ProviderLike, size = 32): ReactElement {
  return buildSvgIcon(provider.id, provider.name, provider.icon, size);
}
