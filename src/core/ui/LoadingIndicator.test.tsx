/*
 * Checks that the spinner's side grows with the screen width while its stroke stays 10 px.
 */
import { render, screen } from '@testing-library/react';
import { setScreenScale } from '../toolkit/screen_scale';
import { LoadingIndicator } from './LoadingIndicator';

afterEach(() => setScreenScale(392));

describe('LoadingIndicator', () => {
  it.each([
    ['the design width', 70, 392],
    ['a screen twice as wide', 140, 784],
  ])('on %s is a spinner %i px square with a 10 px stroke over a grey track', (_case, side, width) => {
    setScreenScale(width);
    render(<LoadingIndicator />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner).toHaveStyle({ width: `${side}px`, height: `${side}px` });
    // Order matters: the track is drawn first, the moving circle over it.
    const [track, circle] = [...spinner.querySelectorAll('circle')];
    // the circle is drawn in a 44-unit box scaled to the spinner's side
    const strokePx = (Number(circle?.getAttribute('stroke-width')) * side) / 44;
    // A side of 70 needs a stroke-width of about 6.29 units, a side of 140 about 3.14.
    expect(strokePx).toBeCloseTo(10);
    expect(track).toHaveStyle({ stroke: '#9E9E9E' });
    expect(spinner.parentElement).toHaveStyle({ paddingTop: '20px' });
  });
});
