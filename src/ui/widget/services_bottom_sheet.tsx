// The read-only details of one saved payment of a bundle, in a sheet over the page: its provider's
// icon, its name, its amount and its fee. Done and Cancel both close it.

import type { ReactElement } from "react";
import type { Payment } from "@/data/db/entity/payment";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useCloseEntry } from "@/ui/navigation/place_context";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { NameLines } from "@/ui/widget/name_lines";
import { buildSvgIcon } from "@/util/icon_svg_util";
import { formatDouble } from "@/util/money";
import "./services_bottom_sheet.css";

/**
 * Draws the sheet and the barrier around it. The checkbox is held checked and both fields are not
 * editable, so closing is all the user can do here. The amount is formatted from the payment, with
 * 0 for a missing one, while the fee arrives as finished text and is passed on as given.
 */
function ServiceSheet({ payment, feeText }: { payment: Payment; feeText: string }): ReactElement {
  const { texts } = useBuildContext();
  // Shared by the barrier, Done and Cancel, and called without a value, so the opener cannot tell
  // which of them closed the sheet.
  const close = useCloseEntry();
  // A payment without a name gets an empty one, because the labels, the icon and the name lines
  // all use it.
  const name = payment.name ?? "";
  return (
    <div
      className="services-sheet-barrier"
      onClick={(event) => {
        // Clicks inside the sheet bubble up to the barrier as well, but with an inner element as
        // their target; without this check a tap on the details would close the sheet.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="services-sheet" role="dialog" aria-modal="true" aria-label={name}>
        <div className="services-sheet-tile">
          <input type="checkbox" checked readOnly aria-label={name} onClick={(e) => e.preventDefault()} />
          {buildSvgIcon(payment.providerId ?? 0, name, payment.providerIcon, 32)}
          <NameLines name={name} className="services-sheet-names" />
        </div>
        <div className="services-sheet-amounts">
          <span className="services-sheet-amount">
            <CustomTextField
              title={texts.amount.toLowerCase()}
              hint={texts.amount.toLowerCase()}
              value={formatDouble(payment.amount ?? 0)}
              editable={false}
              keyboardType="decimal"
              maxLength={100}
              textDirection="ltr"
            />
          </span>
          <span className="services-sheet-fee">
            <CustomTextField
              title={texts.fee.toLowerCase()}
              hint={texts.fee.toLowerCase()}
              value={feeText}
              editable={false}
              keyboardType="decimal"
              maxLength={100}
              textDirection="ltr"
            />
          </span>
        </div>
        <CustomButton text={texts.done} onPressed={() => close()} withPadding color="#000000" />
        <button type="button" className="services-sheet-cancel" onClick={() => close()}>
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

export const ServiceBottomSheet = {
  /** Opens the sheet for a payment; completes when it closes. `feeText` is the fee the opener worked out. */
  showServices(context: BuildContext, payment: Payment, feeText = ""): Promise<unknown> {
    // When no `feeText` is given, the fee field receives an empty value, not a formatted 0.
    return context.root.pushModal({ element: <ServiceSheet payment={payment} feeText={feeText} /> }, true);
  },
};
