/*
 * Draws sale point records as a column of rows, with an icon on the left and up to three labelled
 * texts on the right. The list passes each record to a row, which first collects the label and
 * value pairs that exist and then draws them in one pass. The records come in by props, while the
 * labels and the line's colour come from the view context.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';
import { formatPhoneNumber } from '../core/utils/format';
import type { SalePointInfo } from '../core/vacancy_map/vacancy_map_records';

export const SALE_POINT_ICON = 'assets/images/icone-pdv.png';

/** The city's sale points, one row each, in list order; the rows are for reading only. */
export function SalePointList({ salePoints }: { salePoints: readonly SalePointInfo[] }) {
  // No field is sure to be present or unique, so the position is the key; two equal records then
  // don't clash.
  return (
    <Box data-testid="sale-point-list">
      {salePoints.map((salePoint, index) => (
        <SalePointRow key={index} salePoint={salePoint} />
      ))}
    </Box>
  );
}

/** One sale point: its icon over a line in the city's colour, then name, address and phone where present. */
export function SalePointRow({ salePoint }: { salePoint: SalePointInfo }) {
  const ctx = useViewContext();
  const lines: [string, string][] = [];
  // Only undefined drops a line, and the order of these pushes is the order on screen. A record
  // with just the phone 3132221100 gives one pair, its value shown as (31) 3222-1100.
  if (salePoint.salePointName !== undefined) lines.push([ctx.translate('sale.point.name'), salePoint.salePointName]);
  if (salePoint.street !== undefined) lines.push([ctx.translate('sale.point.address'), salePoint.street]);
  if (salePoint.phone !== undefined) lines.push([ctx.translate('sale.point.phone'), formatPhoneNumber(salePoint.phone)]);
  return (
    <Box data-testid="sale-point-row" sx={{ display: 'flex', pl: '16px', pt: '4px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <Box component="img" src={assetUrl(SALE_POINT_ICON)} alt="" sx={{ height: 50 * screenScale, width: 'auto' }} />
        <Box sx={{ height: 100 * screenScale, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ width: 2, height: '100%', bgcolor: ctx.theme.primaryColor }} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, p: '8px' }}>
        {lines.map(([label, value], index) => (
          <Box key={index}>
            <Typography component="p" sx={{ fontSize: 14, color: '#000', overflowWrap: 'anywhere' }}>
              {label}
              <Box component="span" sx={{ fontWeight: 400 }}>
                {value}
              </Box>
            </Typography>
            <Divider />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
