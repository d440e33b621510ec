// A row of five stars taken whole: a tap on the third chooses three. Radio buttons underneath, so the
// keyboard and screen readers treat it as one choice.

import { type ReactElement, useId } from "react";
import { toArNumber } from "@/util/translation";
import { maxStars } from "./outlet_detail_logic";

export interface StarRatingProps {
  rating: number;
  onChanged: (rating: number) => void;
  label: string;
  arabic: boolean;
}

export function StarRating({ rating, onChanged, label, arabic }: StarRatingProps): ReactElement {
  const name = useId();
  const stars = Array.from({ length: maxStars }, (_, i) => i + 1);
  return (
    <fieldset className="outlet-stars" aria-label={label}>
      {stars.map((star) => (
        <label key={star} className="outlet-star" data-lit={star <= rating}>
          <input
            type="radio"
            name={name}
            value={star}
            checked={star === rating}
            aria-label={arabic ? toArNumber(String(star)) : String(star)}
            onChange={() => onChanged(star)}
          />
          <span aria-hidden="true">{star <= rating ? "★" : "☆"}</span>
        </label>
      ))}
    </fieldset>
  );
}
