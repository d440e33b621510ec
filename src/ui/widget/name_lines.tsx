import type { ReactElement } from "react";
import { EasyText } from "./easy_text";

/** A name on one bold line, cut with an ellipsis. */
export function BoldLine({ text }: { text: string }): ReactElement {
  return <EasyText text={text} size={14} weight={700} maxLines={1} textOverflow="ellipsis" />;
}

/** A saved payment's name, bold, with the same name again under it in grey (the bundle lists' rows). */
export function NameLines({ name, className }: { name: string; className: string }): ReactElement {
  return (
    <span className={className}>
      <BoldLine text={name} />
      <EasyText text={name} size={12} color="#6A6A6A" maxLines={1} textOverflow="ellipsis" />
    </span>
  );
}
