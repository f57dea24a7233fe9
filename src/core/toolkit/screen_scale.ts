/** The width every fixed size of the app is designed for. */
export const DESIGN_WIDTH = 392;

/** Screen width / 392: every view multiplies its fixed sizes by it. The root view updates it on resize. */
export let screenScale = 1;

export function setScreenScale(width: number): number {
  screenScale = width > 0 ? width / DESIGN_WIDTH : 1;
  return screenScale;
}
