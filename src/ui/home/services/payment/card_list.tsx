// The list of ways to pay by card: one row per saved card (cards of another bank shown but not
// selectable), the security-code field under the chosen saved card, and a last row for a new card.

import type { ReactElement } from "react";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { EasyText } from "@/ui/widget/easy_text";
import { SvgPicture } from "@/util/svg_picture";
import { cardRow } from "./payment_logic";

export interface CardListProps {
  cards: readonly LocalBankCard[];
  loading: boolean;
  selectedIndex: number | null;
  securityCode: string;
  /** A row tapped: a saved card's index, or the number of cards for the new-card row. */
  onSelect(index: number): void;
  onSecurityCode(code: string): void;
}

const grey = "#6A6A6A";

export function CardList(props: CardListProps): ReactElement {
  const { texts } = useBuildContext();
  const { cards, selectedIndex } = props;
  if (props.loading) return <EasyText text={texts.loading} size={14} color={grey} needPadding />;
  const newCardIndex = cards.length;
  return (
    <div role="radiogroup" aria-label={texts.bankCards} className="card-list">
      {cards.map((card, index) => {
        const row = cardRow(card);
        const selected = selectedIndex === index;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows stand for the stored cards in stored order
          <div key={index} className="card-list-row" data-card-row={index}>
            <label className="card-list-choice" aria-disabled={!row.usable}>
              <input
                type="radio"
                name="payment-card"
                checked={selected}
                disabled={!row.usable}
                onChange={() => {
                  card.selected = !card.selected;
                  props.onSelect(index);
                }}
              />
              <SvgPicture asset={row.icon} width={40} height={28} />
              <span className="card-list-text">
                {row.name && (
                  <EasyText text={row.name} size={14} weight={700} maxLines={1} textOverflow="ellipsis" />
                )}
                <span dir="ltr" className="card-list-number">
                  <EasyText text={row.number} size={14} />
                  <EasyText text={row.expiry} size={12} color={grey} />
                </span>
              </span>
            </label>
            {selected && (
              <input
                className="card-list-code"
                type="password"
                inputMode="numeric"
                autoComplete="off"
                maxLength={4}
                aria-label={texts.enterCvv}
                placeholder={texts.enterCvv}
                value={props.securityCode}
                onChange={(e) => props.onSecurityCode(e.target.value)}
              />
            )}
          </div>
        );
      })}
      <div className="card-list-row" data-card-row="new">
        <label className="card-list-choice">
          <input
            type="radio"
            name="payment-card"
            checked={selectedIndex === newCardIndex}
            onChange={() => props.onSelect(newCardIndex)}
          />
          <SvgPicture asset="assets/icons/debit_card.svg" width={40} height={28} />
          <span className="card-list-text">
            <EasyText text={texts.differentCard} size={14} weight={700} />
          </span>
        </label>
      </div>
    </div>
  );
}
