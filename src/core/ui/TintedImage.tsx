import type { CSSProperties } from 'react';
import { assetUrl } from './assets';

/** The warning picture of most alert dialogs. */
export const WARNING_IMAGE = 'assets/images/icone-warning-line.png';


/**
 * An asset image painted in one colour: the image's shape masks a box of that colour, which is how
 * the app tints its monochrome icons with the city's colour. It fills the box it is given.
 */
export function TintedImage({ src, color, alt = '', style }: { src: string; color: string; alt?: string; style?: CSSProperties }) {
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return (
    <span
      role="img"
      aria-label={alt}
      data-src={src}
      style={{ display: 'block', width: '100%', height: '100%', backgroundColor: color, mask, WebkitMask: mask, ...style }}
    />
  );
}
