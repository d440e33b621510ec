import type { ReactElement, ReactNode } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import { useServices } from "@/ui/page/services_context";
import { SvgPicture } from "@/util/svg_picture";
import { Tap } from "./header_parts";
import { Icon } from "./icons";
import { LinearGradientMask } from "./linear_gradient_mask";
import { showToast } from "./toast";

export interface CardWidgetProps {
  title: string;
  /** As shown, groups separated by blanks. */
  number: string;
  expiry?: string | null;
  width: number;
  /** Amount loaded on the card; its row is left out when empty. */
  amount: string;
  /** Gives the text handed to the share sheet; no share button without it. */
  shareText?: () => string;
}

/** The card's height for a width: two thirds of it, 0 for a width that is not positive. */
export function cardHeight(width: number): number {
  return width > 0 ? width * 0.66 : 0;
}

/** The number as copied: every blank removed. */
export function copiedCardNumber(number: string): string {
  return number.replace(/\s/g, "");
}

function RoundButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <Tap
      onTap={onTap}
      label={label}
      style={{ flex: "none", borderRadius: "50%", padding: 12, background: "rgba(158, 158, 158, 0.392)" }}
    >
      {children}
    </Tap>
  );
}

const white = (size: number, weight = 400) => ({ color: "#FFFFFF", fontSize: size, fontWeight: weight });

/** The face of a prepaid card with its copy and share buttons. */
export function CardWidget({
  title,
  number,
  expiry,
  width,
  amount,
  shareText,
}: CardWidgetProps): ReactElement {
  const l10n = useL10n();
  const { ports } = useServices();
  // The toast says the number was copied, so it waits for the clipboard to take it.
  const copy = () => {
    ports.clipboard.copy(copiedCardNumber(number)).then(
      () => showToast(l10n.copiedToClipboard),
      () => {},
    );
  };
  // A dismissed sheet or one that is not available leaves nothing to tell.
  const share = () => {
    const text = shareText?.();
    if (text !== undefined) ports.share.share(text).catch(() => {});
  };
  return (
    <div
      data-card-widget=""
      style={{
        width: Math.max(0, width),
        height: cardHeight(width),
        borderRadius: 16,
        overflow: "hidden",
        background: "#424242",
      }}
    >
      <div
        style={{
          height: "100%",
          boxSizing: "border-box",
          padding: 20,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
          <div style={{ ...white(17, 500), height: 30, display: "flex", alignItems: "center" }}>{title}</div>
          {shareText && (
            <RoundButton label={l10n.share} onTap={share}>
              <LinearGradientMask
                child={<SvgPicture asset="assets/icons/share.svg" height={20} width={20} />}
              />
            </RoundButton>
          )}
        </div>
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-end",
            minHeight: 0,
          }}
        >
          <div style={{ display: "flex", alignItems: "center" }}>
            <div dir="ltr" style={white(22, 500)}>
              {number}
            </div>
            <div style={{ flex: 1 }} />
            <RoundButton label={l10n.copy} onTap={copy}>
              <LinearGradientMask child={<Icon name="copy" size={20} color="#FFEB3B" />} />
            </RoundButton>
          </div>
          <div style={{ height: 15 }} />
          <div style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
            <span style={white(15)}>{l10n.expDate}</span>
            <span style={white(16, 500)}>{expiry ? expiry : l10n.mmYy}</span>
          </div>
          <div style={{ height: 15 }} />
          {amount !== "" && (
            <>
              <div style={{ display: "flex", alignItems: "baseline", gap: 10 }}>
                <span style={white(15)}>{l10n.amount}</span>
                <span style={white(16, 500)}>{amount}</span>
              </div>
              <div style={{ height: 15 }} />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
