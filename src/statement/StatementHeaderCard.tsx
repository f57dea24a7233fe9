/*
 * Lays out one card in a row: a column that stretches its title and button to full width, a
 * one-pixel vertical rule, then the caller's icon in a square scaled by screenScale. The text,
 * icon and tap handler arrive as props, and the one thing read from outside is the theme's primary
 * colour, so it has to be rendered inside a view context.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';

export interface StatementHeaderCardProps {
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * Without a handler the button is still drawn and enabled, but a tap does nothing.
   */
  onTap?: () => void;
}

/** The statement's header: its title over a button that leads on, and the icon beside them. */
export function StatementHeaderCard({ icon, title, description, onTap }: StatementHeaderCardProps) {
  const color = useViewContext().theme.primaryColor;
  return (
    <Card data-testid="statement-header-card" sx={{ mx: 1, display: 'flex', alignItems: 'center', p: 1 }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <span style={{ color, fontWeight: 700, textAlign: 'end', fontSize: 18 }}>{title}</span>
        <hr style={{ border: 0, borderTop: '1px solid #E0E0E0', width: '100%', margin: '4px 0' }} />
        <ButtonBase
          data-testid="statement-header-button"
          onClick={onTap}
          sx={{ bgcolor: '#fff', color, border: `1px solid ${color}`, borderRadius: '4px', p: '6px 8px', fontWeight: 500 }}
        >
          {description}
        </ButtonBase>
      </div>
      <div style={{ width: 1, alignSelf: 'stretch', backgroundColor: '#E0E0E0', margin: '0 8px' }} />
      <span style={{ width: 60 * screenScale, height: 60 * screenScale, display: 'flex' }}>{icon}</span>
    </Card>
  );
}
