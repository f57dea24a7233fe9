/*
 * Draws the car, moto and cargo choices of the plate forms, each as a picture with a tick box.
 * Each exported builder reads one selection flag from the user store and passes it to a shared
 * helper, which adds the translated label and a handler that reports the category back to the
 * store. The drawing component keeps no state, so a tap changes the picture only once the caller
 * renders again with the new flag.
 */
import type { ReactElement } from 'react';
import Checkbox from '@mui/material/Checkbox';
import type { VehicleCategory } from '../account/user_plate_phone_ops';
import type { UserStore } from '../account/user_store';
import { screenScale } from '../core/toolkit/screen_scale';
import type { ViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';

/** The picture and label of each vehicle category, as the plate forms show them. */
export const VEHICLE_CATEGORIES: Readonly<Record<VehicleCategory, { on: string; off: string; label: string }>> = {
  car: {
    on: 'assets/images/icone-car-red.png',
    off: 'assets/images/icone-car-grey.png',
    label: 'screen.allocation.body.categoryVehicle.car',
  },
  moto: {
    on: 'assets/images/icone-moto-red.png',
    off: 'assets/images/icone-moto-grey.png',
    label: 'screen.allocation.body.categoryVehicle.moto',
  },
  cargo: {
    on: 'assets/images/icone-carga-descarga-red.png',
    off: 'assets/images/icone-carga-descarga-grey.png',
    label: 'screen.allocation.body.categoryVehicle.cargo',
  },
};

export interface CategoryChoiceProps {
  /**
   * Selects the picture pair and ends the test id, as in "category-moto".
   */
  category: VehicleCategory;
  checked: boolean;
  /** Called whatever the box's new value: the boxes act as one choice of three. */
  onChange: () => void;
  /**
   * In CSS pixels; the width follows from the picture's own proportions.
   */
  imageHeight: number;
  /**
   * Text ready to show: the translation key is resolved before it gets here.
   */
  label: string;
}

/** A category's picture (red while chosen, grey otherwise) above its tick box and label. */
export function CategoryChoice({ category, checked, onChange, imageHeight, label }: CategoryChoiceProps) {
  const images = VEHICLE_CATEGORIES[category];
  return (
    <div data-testid={`category-${category}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={assetUrl(checked ? images.on : images.off)} alt="" style={{ height: imageHeight, width: 'auto' }} />
      <label style={{ display: 'flex', alignItems: 'center', fontSize: 12, fontWeight: 700, color: '#000', cursor: 'pointer' }}>
        <Checkbox checked={checked} onChange={onChange} color="primary" size="small" sx={{ p: 0.5 }} />
        {label}
      </label>
    </div>
  );
}

function chip(userStore: UserStore, ctx: ViewContext, category: VehicleCategory, checked: boolean): ReactElement {
  // The handler passes the category and not the box's new value, so ticking and unticking make the
  // same store call. The height is worked out at each call: a scale of 2 gives 100 pixels.
  return (
    <CategoryChoice
      key={category}
      category={category}
      checked={checked}
      onChange={() => userStore.selectVehicleCategory(category)}
      imageHeight={50 * screenScale}
      label={ctx.translate(VEHICLE_CATEGORIES[category].label)}
    />
  );
}

/**
 * A plain function and not a component: it reads the flag when called and subscribes to nothing,
 * so the calling view must follow the store itself.
 */
export function buildCarCategoryChip(userStore: UserStore, ctx: ViewContext): ReactElement {
  return chip(userStore, ctx, 'car', userStore.carSelected);
}

export function buildMotoCategoryChip(userStore: UserStore, ctx: ViewContext): ReactElement {
  return chip(userStore, ctx, 'moto', userStore.motorcycleSelected);
}

export function buildCargoCategoryChip(userStore: UserStore, ctx: ViewContext): ReactElement {
  return chip(userStore, ctx, 'cargo', userStore.cargoSelected);
}
