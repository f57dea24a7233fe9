import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { WindowedList } from '../core/ui/WindowedList';
import { PeriodMovementCard } from './PeriodMovementCard';
import type { AccountMovement } from './statement_records';

/** "yyyy-MM-dd" (an ISO 8601 date, perhaps with a time after it) written "dd-MM-yyyy"; none when it reads as no date. */
export function referenceDateText(reference: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(reference);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return `${match[3]}-${match[2]}-${match[1]}`;
}

// a card's height before it is measured
const ESTIMATED_ROW = 130;

export interface PeriodMovementListProps {
  movements: readonly AccountMovement[] | undefined;
  /** Loads the previous period. */
  onMore: () => void;
  hasMore: boolean;
  reference: string | undefined;
}

/** The statement lists' button that loads what comes next. */
export function MoreButton({ onMore, color, label, testId = 'period-more-button' }: { onMore: () => void; color: string; label: string; testId?: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onMore}
      sx={{ width: 100 * screenScale, height: 35 * screenScale, borderRadius: '2px', bgcolor: color, color: '#fff' }}
    >
      {label}
    </ButtonBase>
  );
}

/** The movements of one statement period, the button to the previous one, or the empty state naming the period. */
export function PeriodMovementList({ movements, onMore, hasMore, reference }: PeriodMovementListProps) {
  const ctx = useViewContext();
  const color = ctx.theme.primaryColor;
  const more = ctx.translate('button.more');
  if (movements === undefined || movements.length === 0) {
    const date = reference === undefined ? undefined : referenceDateText(reference);
    const text = ctx.translate('screen.extract.no.movements');
    return (
      <Card data-testid="period-movements-empty" sx={{ mx: 1, borderRadius: '4px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 1 }}>
        <span style={{ width: 50 * screenScale, height: 50 * screenScale }}>
          <TintedImage src={WARNING_IMAGE} color={color} />
        </span>
        <span data-testid="period-movements-empty-text">{date === undefined ? text : `${text} ${date}`}</span>
        {hasMore && <MoreButton onMore={onMore} color={color} label={more} />}
      </Card>
    );
  }
  return (
    <>
      <Card data-testid="period-movements" square sx={{ mx: 1 }}>
        {/* older periods append without end: the rows are windowed against the page's scrolling */}
        <WindowedList
          items={movements}
          estimatedHeight={ESTIMATED_ROW}
          renderItem={(movement, index) => (
            <>
              {index > 0 && <Divider data-testid="period-movement-divider" />}
              <PeriodMovementCard movement={movement} />
            </>
          )}
        />
      </Card>
      {hasMore && (
        <Card elevation={0} sx={{ mx: 1, my: '1px', borderRadius: '4px', display: 'flex', justifyContent: 'center', p: '5px' }}>
          <MoreButton onMore={onMore} color={color} label={more} />
        </Card>
      )}
    </>
  );
}
