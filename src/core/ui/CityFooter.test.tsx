/*
 * Renders the footer for a stored place code and checks its picture and scaled height, or that
 * nothing is rendered for another code or none.
 */
import { render, screen } from '@testing-library/react';
import { setScreenScale } from '../toolkit/screen_scale';
import { startFakePlatform } from '../../test/fake_device';
import { CityFooter } from './CityFooter';

// The scale is shared module state, so it is put back for the tests that follow.
afterEach(() => setScreenScale(392));

it.each([
  ['salvador', 'assets/images/rodapesalvador.png', undefined],
  ['sorocaba', 'assets/images/rodapesorocaba.png', '99px'],
  ['itabirito', 'assets/images/rodapeitabirito.jpg', '144px'],
])('the footer of %s', async (code, image, height) => {
  await startFakePlatform({ qvplace: code });
  // 588 over the base width 392 is a scale of 1.5, hence 66 becomes 99px and 96 becomes 144px.
  setScreenScale(588);
  render(<CityFooter />);
  const footer = screen.getByTestId('city-footer');
  expect(footer.getAttribute('src')).toBe(`/${image}`);
  if (height === undefined) expect(footer.style.height).toBe('');
  else expect(footer).toHaveStyle({ height, width: '100%', objectFit: 'cover' });
});

it.each([['belo-horizonte'], [undefined]])('no footer, taking no height, for %s', async (code) => {
  await startFakePlatform(code === undefined ? {} : { qvplace: code });
  const { container } = render(<CityFooter />);
  expect(container).toBeEmptyDOMElement();
});
