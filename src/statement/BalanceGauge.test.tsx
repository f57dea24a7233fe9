/*
 * Renders the gauge under a root services context whose theme carries a known primary colour, then
 * reads the result back through test ids, inline styles and the `data-maximum` and `data-fraction`
 * attributes. Each case passes just the props it is about and `renderGauge` supplies the rest. The
 * screen scale is module state shared between the tests, so it is put back after each one.
 */
import { render, screen } from '@testing-library/react';
import { setScreenScale } from '../core/toolkit/screen_scale';
import { RootServicesContext } from '../core/toolkit/view_context';
import { createTestRoot } from '../test/root';
import { BalanceGauge, gaugeFraction, gaugeMaximum, type BalanceGaugeProps } from './BalanceGauge';

const PRIMARY = '#0f63ae';

function renderGauge(props: Partial<BalanceGaugeProps> = {}) {
  const { root } = createTestRoot({ primaryColor: PRIMARY });
  return render(
    <RootServicesContext.Provider value={root}>
      <BalanceGauge valueKind="amount" networkName="" caption="Saldo disponível" {...props} />
    </RootServicesContext.Provider>,
  );
}

const gauge = () => screen.getByTestId('balance-gauge');
const text = (id: string) => screen.getByTestId(id).textContent;

// The 784 set in one test doubles the gauge; without this reset the scale would carry over into
// whatever renders next.
afterEach(() => setScreenScale(392));

describe('BalanceGauge value text', () => {
  it.each([
    ['an amount', 1234.5, 'amount', '1.234,50'],
    ['a count', 3, 'count', '3'],
    ['no value', undefined, 'amount', '0'],
    ['no count', undefined, 'count', '0'],
  ] as const)('shows %s as %j, bold 15 in black', (_case, value, valueKind, shown) => {
    renderGauge({ value, valueKind });
    expect(text('gauge-value')).toBe(shown);
    expect(screen.getByTestId('gauge-value')).toHaveStyle({ fontWeight: '700', fontSize: `${15 / 16}rem`, color: '#000' });
  });
});

describe('BalanceGauge arc', () => {
  it.each([
    ['a maximum of 0, drawn against 1', 0.5, 0, 1, 0.5],
    ['an absent maximum, drawn against 0', 5, undefined, 0, 0],
    ['a negative maximum', 5, -2, -2, 0],
    ['a pointer over the maximum', 30, 20, 20, 1],
    ['a negative pointer', -4, 20, 20, 0],
    ['no pointer', undefined, 20, 20, 0],
  ])('with %s fills its share of the arc', (_case, pointerValue, maximum, drawnAgainst, fraction) => {
    // The text and the pointer are separate props. Passing one number for both does not tie them
    // together: the share checked below comes from `pointerValue` and `maximum` alone.
    renderGauge({ value: pointerValue, pointerValue, maximum });
    expect(gauge()).toHaveAttribute('data-maximum', String(drawnAgainst));
    // The share is pointer over maximum, clamped: 0.5 / 1 stays 0.5, 30 / 20 = 1.5 is cut to 1,
    // and -4 / 20 is raised to 0. A maximum of 0 or below returns 0 before any division.
    expect(Number(gauge().getAttribute('data-fraction'))).toBeCloseTo(fraction);
    const pointer = screen.queryByTestId('gauge-pointer');
    // At a share of 0 the pointer path is left out rather than drawn with no length, since a
    // zero-length stroke with rounded ends can still paint a dot.
    if (fraction === 0) expect(pointer).toBeNull();
    else expect(pointer).toHaveAttribute('stroke', PRIMARY);
  });

  it('draws the axis line in its pale colour with rounded ends, 95 high by the screen scale', () => {
    // Has to come before the render, because the component reads the scale while rendering. 784
    // gives a scale of 2, hence 95 * 2 = 190.
    setScreenScale(784);
    renderGauge({ pointerValue: 1, maximum: 2 });
    expect(gauge()).toHaveStyle({ height: '190px' });
    const axis = screen.getByTestId('gauge-axis');
    expect(axis).toHaveAttribute('stroke', 'rgba(0, 169, 181, 0.118)');
    expect(axis).toHaveAttribute('stroke-linecap', 'round');
    expect(screen.getByTestId('gauge-pointer')).toHaveAttribute('stroke-linecap', 'round');
  });

  it('keeps the maximum and share rules as functions', () => {
    expect([gaugeMaximum(undefined), gaugeMaximum(0), gaugeMaximum(7.5)]).toEqual([0, 1, 7.5]);
    // `Math.min` and `Math.max` pass NaN through, so the clamp alone would not catch it; the
    // finite check returns 0 first.
    expect(gaugeFraction(Number.NaN, 4)).toBe(0);
  });
});

describe('BalanceGauge annotations', () => {
  it.each([
    ['Cartão Digital', 12],
    ['Cartão digital', 15],
    ['Saldo disponível', 15],
  ])('sets the caption %j bold at %i', (caption, size) => {
    // The caption is matched exactly, capitals included: "Cartão Digital" gets 12 / 16 = 0.75rem,
    // while the same words with a small d keep 15 / 16 = 0.9375rem.
    renderGauge({ caption });
    expect(text('gauge-caption')).toBe(caption);
    expect(screen.getByTestId('gauge-caption')).toHaveStyle({ fontWeight: '700', fontSize: `${size / 16}rem` });
  });

  it('adds "Rede" and the name under a non-empty network name', () => {
    renderGauge({ networkName: 'Belo Horizonte' });
    expect(text('gauge-network-label')).toBe('Rede');
    expect(text('gauge-network-name')).toBe('Belo Horizonte');
  });

  it('shows neither "Rede" nor a name under an empty one', () => {
    renderGauge({ networkName: '' });
    // Both spans stay in the document and just hold empty text, so `getByTestId` finds them; a
    // check for their absence would fail.
    expect(text('gauge-network-label')).toBe('');
    expect(text('gauge-network-name')).toBe('');
  });
});
