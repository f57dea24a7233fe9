/** Fixed mappings from server codes to the words, translation keys and icons the user sees. */
import type SvgIcon from '@mui/material/SvgIcon';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalParking from '@mui/icons-material/LocalParking';
import LocalShipping from '@mui/icons-material/LocalShipping';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { ViewContext } from '../toolkit/view_context';

export type SvgIconComponent = typeof SvgIcon;
type Translator = Pick<ViewContext, 'translate'>;

const VEHICLE_CATEGORY_KEYS: Readonly<Record<string, string>> = {
  CAR: 'screen.allocation.body.categoryVehicle.car',
  MOTORCYCLE: 'screen.allocation.body.categoryVehicle.moto',
  CARGO: 'screen.allocation.body.categoryVehicle.cargo',
};

/** The translated category name; an unknown code (lower case included) reads as the plain "CAR". */
export function vehicleCategoryLabel(ctx: Translator, category: string): string {
  const key = Object.hasOwn(VEHICLE_CATEGORY_KEYS, category) ? VEHICLE_CATEGORY_KEYS[category] : undefined;
  return key === undefined ? 'CAR' : ctx.translate(key);
}

/** The vehicle type's icon, a car for anything unknown. Draw it with `color="primary"` (the city's colour). */
export function vehicleTypeIcon(type: string | null | undefined): SvgIconComponent {
  switch (type?.toUpperCase()) {
    case 'MOTORCYCLE':
      return TwoWheeler;
    case 'CARGO':
      return LocalShipping;
    default:
      return DirectionsCar;
  }
}

/**
 * The icon of a statement line, by the words its movement type contains; a later word of the
 * list overrides an earlier one, so a credit always shows the purchase icon.
 * Draw it with `color="primary"`, 50 × screenScale high.
 */
export function statementMovementIcon(movementType: string): SvgIconComponent {
  let icon: SvgIconComponent = AddShoppingCart;
  if (movementType.includes('ALLOCATION')) icon = LocalParking;
  if (movementType.includes('REGULARIZATION')) icon = AssignmentTurnedIn;
  if (movementType.includes('CREDIT')) icon = AddShoppingCart;
  return icon;
}

// Payment states are shown in Portuguese whatever the language.
const TRANSACTION_STATUS_TEXTS: Readonly<Record<string, string>> = {
  CREATED: 'Transação criada',
  IN_PROCESS: 'Transação em processamento, enviada para a CET',
  SUCCESS: 'Transação concluída',
  ERROR: 'Transação já processada e com falha.',
  RETRY: 'Problema em processar, pode tentar novamente.',
  CANCEL: 'Cancelada',
};

export function transactionStatusText(status: string): string {
  return (Object.hasOwn(TRANSACTION_STATUS_TEXTS, status) ? TRANSACTION_STATUS_TEXTS[status] : undefined) ?? '';
}

// Colour words are shown in Portuguese whatever the language.
const AREA_COLOR_NAMES: Readonly<Record<string, string>> = {
  BLUE: 'AZUL',
  YELLOW: 'AMARELA',
  WHITE: 'BRANCA',
  GREEN: 'VERDE',
  BLACK: 'PRETA',
  BROWN: 'MARROM',
};

/** The Portuguese word of a vacancy-area colour; an unknown code comes back as it is. */
export function vacancyAreaColorName(color: string): string {
  return (Object.hasOwn(AREA_COLOR_NAMES, color) ? AREA_COLOR_NAMES[color] : undefined) ?? color;
}

const ALLOCATION_SOURCE_KEYS: Readonly<Record<string, string>> = {
  Card: 'screen.allocation.history.source.card',
  SMS: 'screen.allocation.history.source.sms',
  VOICE: 'screen.allocation.history.source.voice',
  APP: 'screen.allocation.history.source.app',
  BROWSER: 'screen.allocation.history.source.browser',
  MONITOR: 'screen.allocation.history.source.monitor',
  AUTOMATIC_ALLOCATION: 'screen.allocation.history.source.automatic',
};

/** The translated channel an allocation was made through, or undefined for an unknown one. */
export function allocationSourceLabel(ctx: Translator, source: string): string | undefined {
  const key = Object.hasOwn(ALLOCATION_SOURCE_KEYS, source) ? ALLOCATION_SOURCE_KEYS[source] : undefined;
  return key === undefined ? undefined : ctx.translate(key);
}

const AREA_KEY = 'screen.allocation.history.color.vacancy.area.';

/**
 * The start of an allocation-history line, such as "12 - Vaga azul - ". Blue and green areas
 * have their own wording for an area without a numbered vacancy (number 0), which then shows no number.
 */
export function vacancyAreaLabel(ctx: Translator, color: string, vacancyNumber: number): string {
  const area = (suffix: string) => ctx.translate(AREA_KEY + suffix);
  switch (color) {
    case 'BLUE':
    case 'GREEN': {
      const name = color === 'BLUE' ? 'blue' : 'green';
      return vacancyNumber === 0 ? `${area(`${name}.0`)} - ` : `${vacancyNumber} - ${area(`${name}.1`)} - `;
    }
    case 'YELLOW':
    case 'WHITE':
    case 'BLACK':
    case 'BROWN':
      return `${vacancyNumber} - ${area(color.toLowerCase())} - `;
    default:
      return '';
  }
}
