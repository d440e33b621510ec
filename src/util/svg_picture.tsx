import { type CSSProperties, type ReactElement, useState } from "react";
import { logger } from "@/util/logger";

/** Renderer warnings that are harmless and not printed. */
export const IGNORED_SVG_WARNINGS: readonly string[] = [
  "Ignoring x",
  "Ignoring y",
  "Ignoring space",
  '(ignoring units "pt")',
  "Ignoring enable-background",
  "Ignoring preserveaspectratio",
];

export function isIgnoredWarning(
  warning: string,
  ignored: readonly string[] = IGNORED_SVG_WARNINGS,
): boolean {
  return ignored.some((phrase) => warning.includes(phrase));
}

/**
 * An SVG text as an image URL. The text comes from the server: drawn as an image, its scripts,
 * event handlers and external references never run or load.
 */
export function svgDataUrl(text: string): string {
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(withSvgNamespaces(text));
}

const SVG_NS = "http://www.w3.org/2000/svg";
const XLINK_NS = "http://www.w3.org/1999/xlink";

/**
 * The text with the namespaces an image needs declared on its root element. Drawn as an image,
 * an SVG is read as XML: without its namespace it is not SVG at all, and an undeclared "xlink:"
 * prefix makes it unreadable, though icon texts often leave both out.
 */
export function withSvgNamespaces(text: string): string {
  return text.replace(/<svg(?=[\s/>])([^>]*)>/, (tag: string, attributes: string) => {
    let added = "";
    if (!/\sxmlns\s*=/.test(attributes)) added += ` xmlns="${SVG_NS}"`;
    if (text.includes("xlink:") && !/\sxmlns:xlink\s*=/.test(attributes))
      added += ` xmlns:xlink="${XLINK_NS}"`;
    return added ? `<svg${added}${attributes}>` : tag;
  });
}

export function assetUrl(name: string): string {
  return import.meta.env.BASE_URL + name.replace(/^\/+/, "");
}

export interface SvgPictureProps {
  /** SVG text to draw; takes precedence over `asset`. */
  text?: string | null;
  /** Asset path such as "assets/icons/back.svg". */
  asset?: string | null;
  height?: number | null;
  width?: number | null;
  ignoredWarnings?: readonly string[];
  style?: CSSProperties;
}

/** Draws an SVG from a text or from the application's assets; every icon goes through it. */
export function SvgPicture({
  text,
  asset,
  height,
  width,
  ignoredWarnings = IGNORED_SVG_WARNINGS,
  style,
}: SvgPictureProps): ReactElement {
  const [failure, setFailure] = useState<{ src: string; message: string } | null>(null);
  const src = text != null ? svgDataUrl(text) : asset ? assetUrl(asset) : "";
  const box: CSSProperties = {
    display: "block",
    width: width ?? undefined,
    height: height ?? undefined,
    flex: "none",
    ...style,
  };
  if (failure && failure.src === src) {
    return (
      <span
        role="img"
        aria-label={failure.message}
        data-svg-error=""
        style={{ ...box, color: "#E60000", fontSize: 8, overflow: "hidden", background: "#FFEBEE" }}
      >
        {failure.message}
      </span>
    );
  }
  return (
    <img
      alt=""
      src={src}
      draggable={false}
      style={{ ...box, objectFit: "contain" }}
      onError={() => {
        const message = text != null ? "Unable to read the SVG text" : "Unable to load asset: " + asset;
        if (!isIgnoredWarning(message, ignoredWarnings)) logger.warn("SvgPicture: " + message);
        setFailure({ src, message });
      }}
    />
  );
}

SvgPicture.string = (text: string, height?: number, width?: number): ReactElement => (
  <SvgPicture text={text} height={height} width={width} />
);

SvgPicture.asset = (name: string, opts: { height?: number; width?: number } = {}): ReactElement => (
  <SvgPicture asset={name} height={opts.height} width={opts.width} />
);
