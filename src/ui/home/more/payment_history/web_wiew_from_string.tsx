import type { ReactElement } from "react";
import { SandboxedHtml } from "@/ui/widget/sandboxed_html";
import { logger } from "@/util/logger";

/** The receipt's HTML in its sandboxed frame, as high as the receipt measures (nothing until then). */
export function WebViewFromString({ html, title }: { html: string; title: string }): ReactElement {
  return <SandboxedHtml html={html} title={title} onHeight={(height) => logger.info(`HEIGHT: ${height}`)} />;
}
