import { useState } from "react";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useCloseEntry } from "@/ui/navigation/navigator_host";
import { EasyText } from "@/ui/widget/easy_text";
import { DialogButtonRow, DialogButtonView, DialogFrame, pressThenRun } from "./dialog_frame";

/**
 * The card-limit dialog's own button: its action receives `argument`, which the dialog sets on the
 * replace button to the card tapped last (the cancel button's stays unset).
 */
export class DialogButton {
  readonly onPressed: ((argument: LocalBankCard | null) => unknown) | null;
  argument: LocalBankCard | null;
  readonly text: string;
  readonly color: string;

  constructor(fields: {
    onPressed?: ((argument: LocalBankCard | null) => unknown) | null;
    argument?: LocalBankCard | null;
    text: string;
    color: string;
  }) {
    this.onPressed = fields.onPressed ?? null;
    this.argument = fields.argument ?? null;
    this.text = fields.text;
    this.color = fields.color;
  }
}

function LimitButton({ button }: { button: DialogButton }) {
  const close = useCloseEntry();
  const action = button.onPressed;
  return (
    <DialogButtonView
      text={button.text}
      color={button.color}
      onClick={() => pressThenRun(close, action && (() => action(button.argument)))}
    />
  );
}

function CheckMark() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

function CardLimitView(props: {
  cards: readonly LocalBankCard[];
  title: string;
  prompt: string;
  cancel: DialogButton;
  replace: DialogButton;
}) {
  const { cards, cancel, replace } = props;
  // Rebuilds the dialog alone; the caller's records carry the selection.
  const [, rebuild] = useState(0);
  const pick = (card: LocalBankCard) => {
    replace.argument = card;
    for (const each of cards) each.selected = false;
    card.selected = true;
    rebuild((n) => n + 1);
  };
  return (
    <DialogFrame dismissible={false} radius={13} label={props.title}>
      <div className="dialog-gap-16" />
      <EasyText text={props.title} size={16} weight={700} />
      <div style={{ height: 12 }} />
      <EasyText text={props.prompt} size={14} weight={400} />
      <div>
        {cards.map((card, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is the caller's, in its order, for one showing
            key={i}
            type="button"
            className="card-limit-row"
            aria-pressed={card.selected}
            onClick={() => pick(card)}
          >
            <EasyText text={card.number ?? ""} size={14} weight={700} />
            <span style={{ width: 16 }} />
            <EasyText text={card.expiry ?? ""} size={12} weight={400} color="#9E9E9E" />
            <span className="card-limit-check">{card.selected ? <CheckMark /> : null}</span>
          </button>
        ))}
      </div>
      <DialogButtonRow>
        <LimitButton button={cancel} />
        <LimitButton button={replace} />
      </DialogButtonRow>
    </DialogFrame>
  );
}

/** Asks which saved card a new one replaces; only its two buttons close it. */
export class CardLimitDialog {
  /** Shows the dialog and returns at once. */
  static show(
    cards: readonly LocalBankCard[],
    context: BuildContext,
    cancel: DialogButton,
    replace: DialogButton,
  ): void {
    // The replace action gets the card tapped in this showing, or none.
    replace.argument = null;
    void context.root.pushModal(
      {
        element: (
          <CardLimitView
            cards={cards}
            title={context.texts.youCanHaveOnly3Cards}
            prompt={context.texts.selectOneExistingCardToReplace}
            cancel={cancel}
            replace={replace}
          />
        ),
      },
      false,
    );
  }
}
