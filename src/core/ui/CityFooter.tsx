import type { CSSProperties } from 'react';
import { AppPreferences } from '../preferences/preferences';
import { screenScale } from '../toolkit/screen_scale';
import { assetUrl } from './assets';

export const SALVADOR_FOOTER = 'assets/images/rodapesalvador.png';
export const SOROCABA_FOOTER = 'assets/images/rodapesorocaba.png';
export const ITABIRITO_FOOTER = 'assets/images/rodapeitabirito.jpg';

/** A footer band as wide as the screen, the picture covering it from the centre. */
function band(height: number): CSSProperties {
  return { display: 'block', width: '100%', height, objectFit: 'cover', objectPosition: 'center', flex: 'none' };
}

/** The chosen city's footer at the bottom of most screens; nothing, taking no height, for the other cities. */
export function CityFooter() {
  switch (new AppPreferences().getPlaceCode()) {
    case 'salvador':
      return <img data-testid="city-footer" src={assetUrl(SALVADOR_FOOTER)} alt="" style={{ display: 'block', margin: '0 auto', flex: 'none' }} />;
    case 'sorocaba':
      return <img data-testid="city-footer" src={assetUrl(SOROCABA_FOOTER)} alt="" style={band(66 * screenScale)} />;
    case 'itabirito':
      return <img data-testid="city-footer" src={assetUrl(ITABIRITO_FOOTER)} alt="" style={band(96 * screenScale)} />;
    default:
      return null;
  }
}
