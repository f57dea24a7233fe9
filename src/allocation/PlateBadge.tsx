import { useViewContext } from '../core/toolkit/view_context';

export interface PlateBadgeProps {
  /** The plate or short value shown. */
  text: string;
  /** Every caller passes white. */
  backgroundColor?: string;
}

/** A plate (or a short value) in a frame of the city's colour, as a label without action; it fills the width it is given. */
export function PlateBadge({ text, backgroundColor = '#fff' }: PlateBadgeProps) {
  const color = useViewContext().theme.primaryColor;
  return (
    <div data-testid="plate-badge" style={{ display: 'flex', boxSizing: 'border-box', backgroundColor, border: `2px solid ${color}`, borderRadius: 8, padding: 2 }}>
      <span
        style={{
          flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box',
          minWidth: 88, minHeight: 36, padding: '0 14px', borderRadius: 8, backgroundColor,
          color, fontWeight: 400, fontSize: 14, letterSpacing: 0.5,
        }}
      >
        {text}
      </span>
    </div>
  );
}
