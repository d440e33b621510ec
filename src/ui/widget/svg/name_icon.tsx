import type { ReactElement } from "react";
import { initials } from "./svg";

export interface NameBadgeProps {
  size: number;
  name: string | null | undefined;
  /** Filled black circle with yellow letters; otherwise a black outline with red letters. */
  filled?: boolean;
}

/** The initials of an item in a circle, standing in for a missing icon. */
export function NameBadge({ size, name, filled = false }: NameBadgeProps): ReactElement {
  return (
    <span
      data-name-icon=""
      style={{
        display: "block",
        width: size,
        height: size,
        padding: 2,
        boxSizing: "border-box",
        flex: "none",
      }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: "50%",
          border: filled ? "none" : "1px solid #000000",
          background: filled ? "#000000" : "transparent",
          color: filled ? "#FBC02D" : "#E60000",
          fontSize: 12,
          lineHeight: 1,
          overflow: "hidden",
          whiteSpace: "nowrap",
        }}
      >
        {initials(name)}
      </span>
    </span>
  );
}
