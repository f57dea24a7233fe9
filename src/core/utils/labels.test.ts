/*
 * Pins how server codes become words, translation keys and icons, with one table for each
 * function. Known codes stand beside unknown and wrongly cased ones, because the fallback differs:
 * a fixed word, a default icon, the code itself, empty text or undefined. Icons are compared by
 * identity, and nothing is rendered. Some rows use names inherited from `Object.prototype`, since
 * the lookups run on plain objects and must see own keys only.
 */
import { describe, expect, it } from 'vitest';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalParking from '@mui/icons-material/LocalParking';
import LocalShipping from '@mui/icons-material/LocalShipping';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import {
  allocationSourceLabel, statementMovementIcon, transactionStatusText, vacancyAreaColorName, vacancyAreaLabel,
  vehicleCategoryLabel, vehicleTypeIcon,
} from './labels';

/**
 * The brackets tell a translated text from a literal: "[...]" went through `translate`, while a
 * bare "CAR" is the fallback.
 */
const ctx = { translate: (key: string) => `[${key}]` };

describe('vehicleCategoryLabel', () => {
  // The match is case-sensitive. Without the own-key check, "toString" would find the inherited
  // function and hand it to `translate` as a key.
  it.each([
    ['CAR', '[screen.allocation.body.categoryVehicle.car]'],
    ['MOTORCYCLE', '[screen.allocation.body.categoryVehicle.moto]'],
    ['CARGO', '[screen.allocation.body.categoryVehicle.cargo]'],
    ['car', 'CAR'],
    ['Motorcycle', 'CAR'],
    ['TRUCK', 'CAR'],
    ['', 'CAR'],
    ['toString', 'CAR'],
  ])('%s gives %s', (code, text) => {
    expect(vehicleCategoryLabel(ctx, code)).toBe(text);
  });
});

describe('vehicleTypeIcon', () => {
  // Unlike the category label, the icon lookup upper-cases the code first, so "Cargo" matches.
  // Null and undefined skip that step and reach the default.
  it.each([
    ['MOTORCYCLE', TwoWheeler],
    ['motorcycle', TwoWheeler],
    ['CARGO', LocalShipping],
    ['Cargo', LocalShipping],
    ['CAR', DirectionsCar],
    ['TRUCK', DirectionsCar],
    ['', DirectionsCar],
    [undefined, DirectionsCar],
    [null, DirectionsCar],
  ])('%s', (code, icon) => {
    expect(vehicleTypeIcon(code)).toBe(icon);
  });
});

describe('statementMovementIcon', () => {
  // For "ALLOCATION_CREDIT" the icon is first set to parking and then overwritten by the credit
  // test, whatever the order of the words in the type. The unmatched rows keep the starting value,
  // which is the same cart icon as for credit.
  it.each([
    ['ALLOCATION', LocalParking],
    ['PLATE_ALLOCATION', LocalParking],
    ['REGULARIZATION', AssignmentTurnedIn],
    ['NOTICE_REGULARIZATION', AssignmentTurnedIn],
    ['CREDIT', AddShoppingCart],
    ['CREDIT_PURCHASE', AddShoppingCart],
    // the last word of the list that is found wins
    ['ALLOCATION_CREDIT', AddShoppingCart],
    ['CREDIT_ALLOCATION', AddShoppingCart],
    ['ALLOCATION_REGULARIZATION', AssignmentTurnedIn],
    ['REGULARIZATION_CREDIT', AddShoppingCart],
    // nothing found, lower case included
    ['DEBIT', AddShoppingCart],
    ['allocation', AddShoppingCart],
    ['', AddShoppingCart],
  ])('%s', (type, icon) => {
    expect(statementMovementIcon(type)).toBe(icon);
  });
});

describe('transactionStatusText', () => {
  // Codes must match in full: "CANCELED" does not fall back to "CANCEL".
  it.each([
    ['CREATED', 'Transação criada'],
    ['IN_PROCESS', 'Transação em processamento, enviada para a CET'],
    ['SUCCESS', 'Transação concluída'],
    ['ERROR', 'Transação já processada e com falha.'],
    ['RETRY', 'Problema em processar, pode tentar novamente.'],
    ['CANCEL', 'Cancelada'],
    ['CANCELED', ''],
    ['success', ''],
    ['', ''],
    ['constructor', ''],
  ])('%s gives "%s"', (status, text) => {
    expect(transactionStatusText(status)).toBe(text);
  });
});

describe('vacancyAreaColorName', () => {
  // An unknown colour stays visible as its own code, where an unknown transaction status gives
  // empty text.
  it.each([
    ['BLUE', 'AZUL'],
    ['YELLOW', 'AMARELA'],
    ['WHITE', 'BRANCA'],
    ['GREEN', 'VERDE'],
    ['BLACK', 'PRETA'],
    ['BROWN', 'MARROM'],
    ['RED', 'RED'],
    ['blue', 'blue'],
    ['', ''],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('%s gives %s', (code, text) => {
    expect(vacancyAreaColorName(code)).toBe(text);
  });
});

describe('allocationSourceLabel', () => {
  // "Card" is the one key in mixed case, so "CARD" is unknown. "__proto__" would otherwise yield
  // the prototype object instead of undefined.
  it.each([
    ['Card', '[screen.allocation.history.source.card]'],
    ['SMS', '[screen.allocation.history.source.sms]'],
    ['VOICE', '[screen.allocation.history.source.voice]'],
    ['APP', '[screen.allocation.history.source.app]'],
    ['BROWSER', '[screen.allocation.history.source.browser]'],
    ['MONITOR', '[screen.allocation.history.source.monitor]'],
    ['AUTOMATIC_ALLOCATION', '[screen.allocation.history.source.automatic]'],
    ['CARD', undefined],
    ['app', undefined],
    ['', undefined],
    ['__proto__', undefined],
  ])('%s gives %s', (source, text) => {
    expect(allocationSourceLabel(ctx, source)).toBe(text);
  });
});

describe('vacancyAreaLabel', () => {
  // Spells the key prefix out again instead of importing it, so a changed prefix in the code makes
  // these rows fail.
  const area = (suffix: string) => `[screen.allocation.history.color.vacancy.area.${suffix}]`;

  // Number 0 drops the number only for blue and green, which then use the ".0" wording; yellow and
  // brown still print "0 - ". The text ends in " - " so that the rest of the line can follow. An
  // unknown colour gives nothing, whatever the number.
  it.each([
    ['BLUE', 0, `${area('blue.0')} - `],
    ['BLUE', 12, `12 - ${area('blue.1')} - `],
    ['GREEN', 0, `${area('green.0')} - `],
    ['GREEN', 7, `7 - ${area('green.1')} - `],
    ['YELLOW', 0, `0 - ${area('yellow')} - `],
    ['YELLOW', 3, `3 - ${area('yellow')} - `],
    ['WHITE', 150, `150 - ${area('white')} - `],
    ['BLACK', 1, `1 - ${area('black')} - `],
    ['BROWN', 0, `0 - ${area('brown')} - `],
    ['RED', 0, ''],
    ['RED', 5, ''],
    ['blue', 5, ''],
  ])('%s with vacancy %d gives "%s"', (color, vacancy, text) => {
    expect(vacancyAreaLabel(ctx, color, vacancy)).toBe(text);
  });
});
