import type { ComponentType } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useViewContext } from '../toolkit/view_context';
import { screenScale } from '../toolkit/screen_scale';

export interface OutlinedActionButtonProps {
  /** None: the card is drawn the same and ignores taps. */
  onTap?: () => void;
  label: string;
  icon: ComponentType<SvgIconProps>;
}

/** The white card button of the statement and notice cards: the label and an icon in the city's colour. */
export function OutlinedActionButton({ onTap, label, icon: Icon }: OutlinedActionButtonProps) {
  const color = useViewContext().theme.primaryColor;
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 8, color }}>
      <span>{label}</span>
      <Icon data-testid="outlined-action-icon" sx={{ fontSize: 20 * screenScale, color }} />
    </div>
  );
  return (
    <div style={{ padding: '1px 20px 0' }}>
      <Card data-testid="outlined-action-button" elevation={2} sx={{ m: '1px', bgcolor: '#fff' }}>
        {onTap === undefined ? row : <CardActionArea onClick={onTap}>{row}</CardActionArea>}
      </Card>
    </div>
  );
}
