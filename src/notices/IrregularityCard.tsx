/*
 * Draws the home card for irregularity notices: a title and text beside a picture, a count badge
 * over the corner and a button below. Everything shown except the button's label comes in as
 * props, while the theme colour, translation and navigation come from the view context and
 * navigator. The card prints the badge text as given, so shortening a large count with
 * `noticeCountText` is up to the caller.
 */
import Card from '@mui/material/Card';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { goToPage, Page, useMainPageNavigator } from '../city_home/main_page_navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';
import { OutlinedActionButton } from '../core/ui/OutlinedActionButton';

export const IRREGULARITY_IMAGE = 'assets/images/icone-irregularidade-red.png';

export interface IrregularityCardProps {
  /**
   * An asset path such as `IRREGULARITY_IMAGE`; the card passes it through `assetUrl` before use.
   */
  image: string;
  title: string;
  text: string;
  /** The count in the badge over the card's corner. */
  badgeText: string;
}

/** The user's open irregularity notices on the home; the picture and the button open the open-pendencies page. */
export function IrregularityCard({ image, title, text, badgeText }: IrregularityCardProps) {
  const ctx = useViewContext();
  const navigator = useMainPageNavigator();
  const color = ctx.theme.primaryColor;
  // One handler for both the picture and the button, so they can't drift to different pages.
  const open = () => goToPage(ctx, navigator, Page.openPendencies);
  const side = 80 * screenScale;
  // Offsets and rounding derive from this size: at a scale of 1 it is 30, which lifts the badge
  // 10px above the card, pushes it 7.5px past the right edge and rounds it by 15px. It is a
  // minimum width, so a longer text such as "99+" can widen the badge.
  const badge = 30 * screenScale;
  return (
    <div data-testid="irregularity-card" style={{ margin: '8px 0' }}>
      <div style={{ position: 'relative', margin: '0 8px' }}>
        <Card elevation={2} sx={{ borderRadius: '4px' }}>
          <div style={{ display: 'flex', alignItems: 'stretch' }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right', padding: '8px 10px' }}>
              <span style={{ color, fontSize: 16, fontWeight: 700 }}>{title}</span>
              <div style={{ alignSelf: 'stretch', height: 2, backgroundColor: '#E0E0E0', margin: '4px 0' }} />
              <span style={{ color: '#000', fontSize: 14 }}>{text}</span>
            </div>
            <div style={{ width: 2, backgroundColor: '#E0E0E0', flex: 'none' }} />
            <button
              type="button"
              data-testid="irregularity-picture"
              onClick={open}
              style={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', padding: '8px 8px 8px 5px' }}
            >
              <img src={assetUrl(image)} alt="" style={{ width: side, height: side, display: 'block' }} />
            </button>
          </div>
        </Card>
        <span
          data-testid="irregularity-badge"
          style={{
            position: 'absolute', top: -badge / 3, right: -badge / 4, minWidth: badge, height: badge, borderRadius: badge / 2, padding: '0 4px',
            boxSizing: 'border-box', backgroundColor: color, color: '#fff', fontSize: 13, fontWeight: 700,
            display: 'flex', alignItems: 'center', justifyContent: 'center',
          }}
        >
          {badgeText}
        </span>
      </div>
      <div style={{ marginTop: 6 }}>
        <OutlinedActionButton label={ctx.translate('screen.cardStatusIrregularity.button')} icon={ChevronRight} onTap={open} />
      </div>
    </div>
  );
}

/** The badge's count: the number up to 98, "99+" from 99 on. */
export function noticeCountText(total: number): string {
  // Zero gives "0", not an empty text, and the card doesn't hide its badge for it.
  return total < 99 ? String(total) : '99+';
}
