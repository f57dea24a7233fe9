// What the typed-plate fields of the allocation form and of the plate request dialog share.
import { useSyncExternalStore } from 'react';
import type { TextFieldController } from '../account/form_fields';
import type { ViewContext } from '../core/toolkit/view_context';
import { isValidPlate } from '../core/utils/validation';

export const PLATE_MAX_LENGTH = 7;

/** The hint of every typed-plate field. */
export const PLATE_HINT = 'AAA0000';

/** Longer input is cut to the plate's length; the letters stay as typed. */
export function cutToPlateLength(text: string): string {
  return Array.from(text).slice(0, PLATE_MAX_LENGTH).join('');
}

/** The field's message for the text, or none when it is a plate of the chosen format. */
export function plateFieldError(ctx: Pick<ViewContext, 'translate'>, text: string, freeFormat: boolean): string | undefined {
  if (text === '') return ctx.translate('validade.requiredField');
  if (!isValidPlate(text, freeFormat)) return ctx.translate('screen.allocation.body.plateValidade');
  return undefined;
}

/** One line, outlined in black 1 wide, the upper corners rounded 4. */
export const outlinedPlateFieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '4px 4px 0 0', backgroundColor: '#fff' },
  '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
    { borderColor: '#000', borderWidth: 1 },
} as const;

/** The controller's text, re-rendering the caller when it changes. */
export function useControllerText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
