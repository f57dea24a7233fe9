/*
 * Stateless building blocks for forms: a framed drop-down, a label-and-control row, a plate row
 * built on that row, and a pair of buttons. Values come in as props and choices go out through
 * callbacks, so a choice shows only once the caller passes it back in. The frame, the picker's
 * text and arrow, and the confirm button take the primary colour of the view context's theme, so
 * these parts must be rendered where that context is available.
 */
import type { ReactNode } from 'react';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { PlateBadge } from './PlateBadge';

export interface PeriodPickerProps {
  periods: readonly string[];
  /**
   * May be undefined or a text that is not among the periods; both show an empty picker.
   */
  chosen: string | undefined;
  onChoose: (period: string) => void;
  /** What the picker is called for assistive technology. */
  label?: string;
}

/**
 * Declared at module level so that its identity stays the same between renders; a component
 * created inside the picker would be remounted each time. The props must be passed on, because the
 * class name that Select hands over is what the icon rule in the picker's sx matches.
 */
function BigArrow(props: { className?: string }) {
  return <ArrowDropDown {...props} />;
}

/** The period drop-down of the home cards and the allocation form: a frame of the city's colour around the choices, without underline. */
export function PeriodPicker({ periods, chosen, onChoose, label = 'period' }: PeriodPickerProps) {
  const color = useViewContext().theme.primaryColor;
  // Select expects a value that one of its items has, or the empty string for no choice. With
  // periods "1h" and "2h", a chosen "2h" is kept, while a leftover "3h" becomes the empty string.
  const value = chosen !== undefined && periods.includes(chosen) ? chosen : '';
  return (
    <div style={{ border: `2px solid ${color}`, borderRadius: 5, padding: '0 10px', backgroundColor: '#fff', display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
      <Select
        variant="standard"
        disableUnderline
        value={value}
        onChange={(event) => onChoose(String(event.target.value))}
        IconComponent={BigArrow}
        inputProps={{ 'aria-label': label, 'data-testid': 'period-picker' }}
        sx={{
          color, fontSize: 14, minWidth: 0, maxWidth: '100%',
          '& .MuiSelect-select': { paddingRight: '36px !important' },
          '& .MuiSelect-icon': { color, fontSize: 36, top: 'calc(50% - 18px)' },
        }}
      >
        {periods.map((period) => (
          <MenuItem key={period} value={period}>
            {period}
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}

/** A row of a home card's form: a bold label and its control, pushed apart. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '4px 16px' }}>
      <span style={{ fontWeight: 700, fontSize: 12, color: '#000' }}>{label}</span>
      {children}
    </div>
  );
}

/** The plate row of a home card's form. */
export function PlateRow({ label, plate }: { label: string; plate: string | undefined }) {
  // An undefined plate still draws the badge, with empty text, so the row keeps its frame and
  // height. The fixed width is needed because the badge fills whatever width it is given.
  return (
    <FormRow label={label}>
      <div style={{ width: 153 * screenScale }}>
        <PlateBadge text={plate ?? ''} backgroundColor="#fff" />
      </div>
    </FormRow>
  );
}

export interface CardButtonsProps {
  closeLabel: string;
  onClose: () => void;
  confirmLabel: string;
  onConfirm: () => void;
  confirmDisabled?: boolean;
}

/** The close (grey) and activate (city's colour) buttons of a home card's form, of equal width. */
export function CardButtons({ closeLabel, onClose, confirmLabel, onConfirm, confirmDisabled = false }: CardButtonsProps) {
  const color = useViewContext().theme.primaryColor;
  // A flex of 1 on both buttons gives the equal width whatever the label lengths. The const
  // assertion keeps "none" a literal type, which the sx prop needs when the object is spread. Each
  // button repeats its background under hover, since a contained button would otherwise change to
  // the library's own hover colour.
  const base = { flex: 1, fontWeight: 700, textTransform: 'none', boxShadow: 'none' } as const;
  return (
    <div style={{ display: 'flex', gap: 8, padding: '16px 16px 30px' }}>
      <Button variant="contained" disableElevation onClick={onClose} sx={{ ...base, bgcolor: CANCEL_GREY, color: '#000', '&:hover': { bgcolor: CANCEL_GREY } }}>
        {closeLabel}
      </Button>
      <Button
        variant="contained"
        disableElevation
        disabled={confirmDisabled}
        onClick={onConfirm}
        sx={{ ...base, bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }}
      >
        {confirmLabel}
      </Button>
    </div>
  );
}
