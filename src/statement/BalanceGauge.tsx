import type { CSSProperties, ReactNode } from 'react';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { formatMoney } from '../core/utils/format';

/** The caption that gets the smaller type, since it sits over a narrower gauge. */
export const DIGITAL_CARD_CAPTION = 'Cartão Digital';

const HEIGHT = 95;
// where the arc starts and how far it runs, clockwise from three o'clock: 130° round to 50°
const START_DEGREES = 130;
const SWEEP_DEGREES = 280;
const RADIUS_FACTOR = 0.95;
const AXIS_THICKNESS = 0.1;
const POINTER_WIDTH = 0.15;
const AXIS_COLOR = 'rgba(0, 169, 181, 0.118)';

const rem = (points: number) => `${points / 16}rem`;

export interface BalanceGaugeProps {
  /** The number shown; none shows "0". */
  value?: number;
  /** A count is shown as digits, an amount as money. */
  valueKind: 'count' | 'amount';
  /** Adds the line "Rede" and then the name when not empty. */
  networkName: string;
  /** Where the pointer ends; none is 0. */
  pointerValue?: number;
  /** None draws against 0 (an empty arc); 0 draws against 1. */
  maximum?: number;
  caption: string;
}

/** The maximum the gauge draws against. */
export function gaugeMaximum(maximum: number | undefined): number {
  if (maximum === undefined) return 0;
  return maximum === 0 ? 1 : maximum;
}

/** The filled share of the arc: the pointer kept between 0 and the maximum, so a maximum of 0 or below fills nothing. */
export function gaugeFraction(pointerValue: number | undefined, maximum: number): number {
  const pointer = pointerValue ?? 0;
  if (!(maximum > 0) || !Number.isFinite(pointer)) return 0;
  return Math.min(Math.max(pointer / maximum, 0), 1);
}

export function gaugeValueText(value: number | undefined, kind: BalanceGaugeProps['valueKind']): string {
  if (value === undefined) return '0';
  return kind === 'amount' ? formatMoney(value) : String(value);
}

function pointAt(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const radians = (degrees * Math.PI) / 180;
  return [cx + r * Math.cos(radians), cy + r * Math.sin(radians)];
}

function arcPath(cx: number, cy: number, r: number, sweep: number): string {
  const [x1, y1] = pointAt(cx, cy, r, START_DEGREES);
  const [x2, y2] = pointAt(cx, cy, r, START_DEGREES + sweep);
  const large = sweep > 180 ? 1 : 0;
  return `M ${x1.toFixed(3)} ${y1.toFixed(3)} A ${r} ${r} 0 ${large} 1 ${x2.toFixed(3)} ${y2.toFixed(3)}`;
}

/** A text or view placed on the vertical through the centre, `factor` radii below it. */
function Annotation({ factor, radius, farEdge = false, children }: { factor: number; radius: number; farEdge?: boolean; children: ReactNode }) {
  const style: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: `calc(50% + ${factor * radius}px)`,
    transform: farEdge ? 'translate(-50%, -100%)' : 'translate(-50%, -50%)',
    whiteSpace: 'nowrap',
    textAlign: 'center',
    lineHeight: 1.15,
  };
  return <div style={style}>{children}</div>;
}

/**
 * A radial gauge of one balance against a maximum: a 280° arc open at the bottom, a pointer from 0
 * in the city's colour, and below the centre the caption, the value, a short rule and the network
 * lines. The lowest line reaches below the gauge's own 95 high box, as the cards leave room for it.
 */
export function BalanceGauge({ value, valueKind, networkName, pointerValue, maximum, caption }: BalanceGaugeProps) {
  const color = useViewContext().theme.primaryColor;
  const side = HEIGHT * screenScale;
  const radius = (side / 2) * RADIUS_FACTOR;
  // the arcs are drawn on the middle of the pointer's band, so the band stays inside the box
  const arcRadius = radius - (radius * POINTER_WIDTH) / 2;
  const centre = side / 2;
  const max = gaugeMaximum(maximum);
  const fraction = gaugeFraction(pointerValue, max);
  const hasNetwork = networkName !== '';
  return (
    <div data-testid="balance-gauge" data-maximum={max} data-fraction={fraction} style={{ position: 'relative', width: '100%', height: side, overflow: 'visible' }}>
      <svg
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        style={{ position: 'absolute', left: '50%', top: 0, transform: 'translateX(-50%)', overflow: 'visible' }}
        aria-hidden
      >
        <path data-testid="gauge-axis" d={arcPath(centre, centre, arcRadius, SWEEP_DEGREES)} fill="none" stroke={AXIS_COLOR} strokeWidth={radius * AXIS_THICKNESS} strokeLinecap="round" />
        {fraction > 0 && (
          <path
            data-testid="gauge-pointer"
            d={arcPath(centre, centre, arcRadius, SWEEP_DEGREES * fraction)}
            fill="none"
            stroke={color}
            strokeWidth={radius * POINTER_WIDTH}
            strokeLinecap="round"
          />
        )}
      </svg>
      <Annotation factor={0} radius={radius} farEdge>
        <span data-testid="gauge-caption" style={{ fontWeight: 700, fontSize: rem(caption === DIGITAL_CARD_CAPTION ? 12 : 15) }}>
          {caption}
        </span>
      </Annotation>
      <Annotation factor={0.3} radius={radius}>
        <span data-testid="gauge-value" style={{ fontWeight: 700, fontSize: rem(15), color: '#000' }}>
          {gaugeValueText(value, valueKind)}
        </span>
      </Annotation>
      <Annotation factor={0.7} radius={radius}>
        <div style={{ width: 30, height: 2, backgroundColor: color }} />
      </Annotation>
      <Annotation factor={1} radius={radius}>
        <span data-testid="gauge-network-label" style={{ fontWeight: 700, fontSize: rem(13) }}>
          {hasNetwork ? 'Rede' : ''}
        </span>
      </Annotation>
      <Annotation factor={1.4} radius={radius}>
        <span data-testid="gauge-network-name" style={{ fontWeight: 700, fontSize: rem(13) }}>
          {networkName}
        </span>
      </Annotation>
    </div>
  );
}
