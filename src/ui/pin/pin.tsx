import { type ReactElement, useEffect, useRef, useState } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import { ScreenUtil } from "@/util/screen_util";
import { SvgPicture } from "@/util/svg_picture";
import { deleteKey, PinBloc, pinLength } from "./pin_bloc";
import "./pin.css";

export interface PinProps {
  /** The digits after every change, told after the key's handler has returned. */
  onChanged: (digits: string) => void;
  /** After each tap on the delete key, before `onChanged` hears of the shortened digits. */
  onDelete?: () => void;
  /** Reference length of the keys (a key is a tenth of it); the screen height when not above 0. */
  size: number;
  /** Gap between the dots and the keypad. */
  spacing: number;
}

/** Dot i (1 to 4) fills once i digits are typed. */
const dotPositions = Array.from({ length: pinLength }, (_, i) => i + 1);

const rows: readonly (readonly number[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

/**
 * The 4-digit entry: four dots and a keypad of ten digits and a delete key, laid out left to right in
 * both languages. It decides nothing: it reports the digits, and its page compares them.
 */
export function Pin({ onChanged, onDelete, size, spacing }: PinProps): ReactElement {
  const texts = useL10n();
  const [bloc] = useState(() => new PinBloc());
  const [shown, setShown] = useState("");
  const changed = useRef(onChanged);
  changed.current = onChanged;

  useEffect(() => {
    const stop = bloc.passwordStream.listen((digits) => {
      setShown(digits);
      changed.current(digits);
    });
    return () => {
      stop();
      bloc.close();
    };
  }, [bloc]);

  const keySize = 0.1 * (size > 0 ? size : ScreenUtil.screenHeight);
  const tapDigit = (digit: number) => {
    // A fifth digit is ignored: the user deletes before correcting.
    if (bloc.digits === null || bloc.digits.length < pinLength) bloc.update(digit);
  };
  const tapDelete = () => {
    bloc.update(deleteKey);
    onDelete?.();
  };
  const key = (digit: number) => (
    <button
      key={digit}
      type="button"
      className="pin-key"
      style={{ width: keySize, height: keySize, fontSize: keySize * 0.4 }}
      onClick={() => tapDigit(digit)}
    >
      {digit}
    </button>
  );

  return (
    <div className="pin" dir="ltr">
      <div
        className="pin-dots"
        role="img"
        aria-label={texts.pinDigits(String(shown.length), String(pinLength))}
        data-digits={shown.length}
      >
        {dotPositions.map((position) => (
          <span key={position} className={position <= shown.length ? "pin-dot pin-dot-filled" : "pin-dot"} />
        ))}
      </div>
      <div style={{ height: spacing }} />
      <div className="pin-keypad">
        {rows.map((row) => (
          <div key={row[0]} className="pin-row">
            {row.map(key)}
          </div>
        ))}
        <div className="pin-row">
          <span style={{ width: keySize, height: keySize }} />
          {key(0)}
          <button
            type="button"
            className="pin-key pin-delete"
            aria-label={texts.delete}
            style={{ width: keySize, height: keySize, fontSize: keySize * 0.4 }}
            onClick={tapDelete}
          >
            <SvgPicture asset="assets/icons/backspace.svg" width={keySize * 0.4} height={keySize * 0.4} />
          </button>
        </div>
      </div>
    </div>
  );
}
