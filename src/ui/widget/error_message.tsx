import type { ReactElement } from "react";
import { ScreenUtil } from "@/util/screen_util";
import { RetryButton } from "./retry_button";

export interface ErrorMessageProps {
  message: string;
  /** Adds a retry button under the message. */
  onRetry?: () => void;
}

/** A screen-high block with the message centred and an optional retry button. */
export function ErrorMessage({ message, onRetry }: ErrorMessageProps): ReactElement {
  return (
    <div
      style={{
        height: ScreenUtil.screenHeight,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        gap: 24,
        textAlign: "center",
      }}
    >
      <div>{message}</div>
      {onRetry && <RetryButton onTap={onRetry} />}
    </div>
  );
}
