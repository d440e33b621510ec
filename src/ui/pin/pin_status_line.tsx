import type { ReactElement } from "react";
import { EasyText } from "@/ui/widget/easy_text";
import { Shakeable } from "@/ui/widget/shakeable";

/** The PIN pages' prompt or status line, read out when it changes and shaken by each new key. */
export function PinStatusLine(props: {
  shakeKey: string;
  text: string;
  color: string;
  size?: number;
  weight?: number;
}): ReactElement {
  return (
    <Shakeable
      errorText={props.shakeKey}
      child={
        <div aria-live="polite" className="pin-message">
          <EasyText
            text={props.text}
            size={props.size ?? 16}
            weight={props.weight ?? 600}
            color={props.color}
            textAlign="center"
          />
        </div>
      }
    />
  );
}
