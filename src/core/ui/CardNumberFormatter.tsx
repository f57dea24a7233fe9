import { useLayoutEffect, useReducer, useRef, type ChangeEvent, type RefObject } from 'react';

/** A text field's text with its caret (a collapsed selection). */
export interface FieldValue {
  readonly text: string;
  readonly caret: number;
}

const MAX_DIGITS = 16;

/** Keeps the digits only; the caret stays after the same digit. */
export function digitsOnly(value: FieldValue): FieldValue {
  const text = value.text.replace(/\D/g, '');
  const caret = value.text.slice(0, Math.max(0, value.caret)).replace(/\D/g, '').length;
  return { text, caret };
}

/**
 * Groups a card number while it is typed: 4-4-4-4, or 4-6-5 for the fifteen digits of
 * American Express, and refuses a seventeenth digit. Expects digits only in the new value.
 */
export class CardNumberFormatter {
  formatEditUpdate(oldValue: FieldValue, newValue: FieldValue): FieldValue {
    const digits = newValue.text;
    const length = digits.length;
    const c = newValue.caret;
    if (length > MAX_DIGITS) return oldValue;

    if (length === 15) {
      const text = `${digits.slice(0, 4)} ${digits.slice(4, 10)} ${digits.slice(10, 15)} `;
      return { text, caret: c + Number(c >= 5) + Number(c >= 11) + Number(c >= 16) };
    }

    let text = '';
    for (let i = 0; i < length; i++) {
      text += digits.charAt(i);
      // A complete group among the first three is followed by its blank at once.
      if ((i + 1) % 4 === 0 && i + 1 <= 12) text += ' ';
    }
    const caret =
      c + Number(length >= 4 && c >= 5) + Number(length >= 8 && c >= 9) + Number(length >= 12 && c >= 13);
    return { text, caret };
  }
}

const formatter = new CardNumberFormatter();

/** One edit of the field as the browser reports it: the raw text, with the caret where the user left it. */
export function cardNumberEdit(oldValue: FieldValue, raw: FieldValue): FieldValue {
  return formatter.formatEditUpdate(oldValue, digitsOnly(raw));
}

export interface CardNumberFieldProps {
  value: string;
  onChange(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): void;
  inputRef: RefObject<HTMLInputElement | null>;
}

/**
 * Props for a controlled MUI TextField holding a card number: `<TextField {...useCardNumberFormatter(number, setNumber)} />`.
 * A controlled input loses its caret whenever its value is set, so the formatted caret is put back after each render.
 */
export function useCardNumberFormatter(value: string, onValueChange: (text: string) => void): CardNumberFieldProps {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const pendingCaret = useRef<number | undefined>(undefined);
  // A refused digit leaves the value as it was; the render is still needed to put the caret back.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    const input = inputRef.current;
    if (caret === undefined || input === null) return;
    pendingCaret.current = undefined;
    if (input.ownerDocument.activeElement === input) input.setSelectionRange(caret, caret);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.target;
    const raw = input.value;
    const rawCaret = input.selectionEnd ?? raw.length;
    // Where the caret stood before this edit: before whatever was just inserted.
    const oldCaret = Math.min(value.length, Math.max(0, rawCaret - (raw.length - value.length)));
    const next = cardNumberEdit({ text: value, caret: oldCaret }, { text: raw, caret: rawCaret });
    pendingCaret.current = next.caret;
    if (next.text !== value) onValueChange(next.text);
    rerender();
  };

  return { value, onChange, inputRef };
}
