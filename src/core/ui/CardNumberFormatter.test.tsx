/*
 * Checks the card number grouping on three levels: the formatter alone on digits-only input, the
 * edit function on raw text with blanks and letters, and the hook inside a real MUI field driven
 * by simulated typing. Text and caret are written as one string with a bar at the caret, so each
 * expectation covers both. The field tests also cover what the pure functions cannot: the caret
 * being put back after React sets the value.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CardNumberFormatter, cardNumberEdit, digitsOnly, useCardNumberFormatter, type FieldValue } from './CardNumberFormatter';

/** "12|34" is the text "1234" with the caret after the second character. */
function at(marked: string): FieldValue {
  // The bar's index is the caret itself, since removing the bar shifts nothing before it. Every
  // input needs a bar: without one the caret would be -1.
  const caret = marked.indexOf('|');
  return { text: marked.replace('|', ''), caret };
}

function marked(value: FieldValue): string {
  return value.text.slice(0, value.caret) + '|' + value.text.slice(value.caret);
}

describe('CardNumberFormatter.formatEditUpdate', () => {
  const formatter = new CardNumberFormatter();

  // Inputs hold digits only, as the formatter expects. A caret right after a full group stays
  // before its blank. In '12345678901|2345' the caret 11 passes both thresholds, 5 and 11, and
  // becomes 13, just after "1234 567890 1".
  it.each([
    ['', '|', '|'],
    ['123', '123|', '123|'],
    ['1234 ', '1234|', '1234| '],
    ['1234 5', '12345|', '1234 5|'],
    ['1234 5678 ', '12345678|', '1234 5678| '],
    ['1234 5678 9012 ', '123456789012|', '1234 5678 9012| '],
    ['1234 5678 9012 3456', '1234567890123456|', '1234 5678 9012 3456|'],
    ['caret at the start', '|12345678', '|1234 5678 '],
    ['caret before a group blank', '1234|5678', '1234| 5678 '],
    ['caret inside the third group', '1234567890|123456', '1234 5678 90|12 3456'],
    ['fifteen digits: 4-6-5 with a trailing blank', '123456789012345|', '1234 567890 12345| '],
    ['fifteen digits, caret in the second group', '12345|6789012345', '1234 5|67890 12345 '],
    ['fifteen digits, caret after the tenth', '1234567890|12345', '1234 567890| 12345 '],
    ['fifteen digits, caret in the third group', '12345678901|2345', '1234 567890 1|2345 '],
  ])('%s', (_label, input, expected) => {
    // The empty old value plays no part here, because no row exceeds sixteen digits.
    expect(marked(formatter.formatEditUpdate(at('|'), at(input)))).toBe(expected);
  });

  it('keeps the old value, caret included, for a seventeenth digit', () => {
    const old = at('12|34 5678 9012 3456');
    expect(formatter.formatEditUpdate(old, at('120|34567890123456'))).toEqual(old);
  });
});

describe('cardNumberEdit', () => {
  // Columns are the old text, then the raw text after the edit with its caret. In the second row
  // the digits become 129345678 with the caret at 3, so the groups shift while the caret stays
  // after the typed 9.
  it.each([
    ['a digit typed after a trailing blank position', '1234 ', '12345| ', '1234 5|'],
    ['a digit typed inside a group', '1234 5678 ', '129|34 5678 ', '129|3 4567 8'],
    ['a digit deleted after a blank', '1234 5', '1234 |', '1234| '],
    ['a pasted number with blanks and dashes', '', '4111 1111-1111 1111|', '4111 1111 1111 1111|'],
    ['letters never count', '1234 ', '1234a| ', '1234| '],
  ])('%s', (_label, old, raw, expected) => {
    expect(marked(cardNumberEdit(at(old + '|'), at(raw)))).toBe(expected);
  });

  it('digitsOnly keeps the caret after the same digit', () => {
    expect(marked(digitsOnly(at('12 3|4 5')))).toBe('123|45');
  });
});

describe('useCardNumberFormatter in an MUI text field', () => {
  function CardNumberField({ initial = '' }: { initial?: string }) {
    const [number, setNumber] = useState(initial);
    return <TextField label="Número do cartão" {...useCardNumberFormatter(number, setNumber)} />;
  }

  function setup(initial?: string) {
    const user = userEvent.setup();
    render(<CardNumberField initial={initial} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Número do cartão' });
    // A function, so that each call reads the field's current text and caret.
    return { user, input, shown: () => marked({ text: input.value, caret: input.selectionStart ?? -1 }) };
  }

  it('groups sixteen digits typed one by one and refuses a seventeenth', async () => {
    const { user, input, shown } = setup();
    await user.click(input);
    const seen: string[] = [];
    for (const digit of '41111111111111112') {
      await user.keyboard(digit);
      seen.push(shown());
    }
    // Indexes count from zero, so this is the state after the fourth digit. The fifth is then
    // typed before the blank, and regrouping moves the blank back in front of it.
    expect(seen[3]).toBe('4111| ');
    expect(seen[4]).toBe('4111 1|');
    expect(seen[7]).toBe('4111 1111| ');
    expect(seen[11]).toBe('4111 1111 1111| ');
    expect(seen[15]).toBe('4111 1111 1111 1111|');
    expect(seen[16]).toBe('4111 1111 1111 1111|');
  });

  it('shows fifteen digits as 4-6-5, and four groups again at the sixteenth', async () => {
    const { user, input, shown } = setup();
    await user.click(input);
    await user.keyboard('378282246310005');
    expect(shown()).toBe('3782 822463 10005| ');
    await user.keyboard('9');
    expect(shown()).toBe('3782 8224 6310 0059|');
  });

  it('keeps the caret where the user typed inside the number', async () => {
    const { user, input, shown } = setup('1234 5678 ');
    await user.type(input, '9', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(shown()).toBe('129|3 4567 8');
    // The first deletion gives '12|34 5678 ', the second leaves seven digits, so the second group
    // is incomplete and has no trailing blank.
    await user.keyboard('{Backspace}{Backspace}');
    expect(shown()).toBe('1|345 678');
  });

  it('leaves the number and the caret alone when a seventeenth digit is typed in the middle', async () => {
    const { user, input, shown } = setup('4111 1111 1111 1111');
    // The raw text is one longer with its caret at 6, from which the hook derives the old caret 5
    // and restores it.
    await user.type(input, '0', { initialSelectionStart: 5, initialSelectionEnd: 5 });
    expect(shown()).toBe('4111 |1111 1111 1111');
  });
});
