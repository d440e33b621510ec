import type { BuildContext } from "@/ui/navigation/build_context";
import { DialogButton, dialogBlack, VekDialog } from "./vek_dialog";

/** The question before something saved is deleted; `onDelete` runs when DELETE is pressed. */
export function confirmDeletion(context: BuildContext, onDelete: () => Promise<void>): void {
  const { texts } = context;
  void VekDialog.show(context, {
    title: texts.confirm,
    message: texts.deleteConfirmation,
    negativeButton: new DialogButton({ text: texts.cancel.toUpperCase(), color: dialogBlack }),
    positiveButton: new DialogButton({
      text: texts.delete.toUpperCase(),
      color: "#E60000",
      onPressed: onDelete,
    }),
  });
}
