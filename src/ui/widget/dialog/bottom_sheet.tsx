import type { ReactElement, ReactNode } from "react";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useCloseEntry } from "@/ui/navigation/navigator_host";
import { SvgPicture } from "@/util/svg_picture";
import { EasyText } from "../easy_text";
import "./dialog.css";

/** Opens a modal bottom sheet over the current page; a barrier tap or a back press closes it. */
export function showBottomSheet(context: BuildContext, sheet: ReactElement): Promise<unknown> {
  return context.root.pushModal({ element: sheet }, true);
}

/** The dimmed barrier and the sheet's card at the bottom, its height its content's. */
export function BottomSheetFrame({ label, children }: { label: string; children: ReactNode }) {
  const close = useCloseEntry();
  return (
    <div
      className="dialog-barrier sheet-barrier"
      data-testid="sheet-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="sheet-card" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/** The sheet's title and its close icon, which closes the sheet without anything else. */
export function SheetTitleRow({ title, closeLabel }: { title: string; closeLabel: string }) {
  const close = useCloseEntry();
  return (
    <div className="sheet-title-row">
      <EasyText text={title} size={18} weight={700} />
      <button type="button" className="sheet-close" aria-label={closeLabel} onClick={() => close()}>
        <SvgPicture asset="assets/icons/close.svg" width={16} height={16} />
      </button>
    </div>
  );
}
