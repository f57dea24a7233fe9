/*
 * Turns the chosen street's price periods into rows of three texts, puts the headings in front as
 * row 0 and draws them all with one loop. Position decides the look: row 0 gets heading cells, and
 * borders are skipped at the outer edge.
 */
import Box from '@mui/material/Box';
import { useViewContext } from '../core/toolkit/view_context';
import type { HomeStore } from './home_store';
import { linesText } from './LegalTile';

/**
 * Used as the top border of rows after the first and the left border of columns after the first.
 */
const LINE = '2.5px solid #BDBDBD';

/** The price periods of the chosen street under three headings; inner lines only. The parent rebuilds it. */
export function LegalPriceTable({ store }: { store: HomeStore }) {
  const ctx = useViewContext();
  // Without a street or periods, only the heading row remains.
  const periods = store.chosenStreet?.periods ?? [];
  // The headings must stay first, as the loop recognises them by index 0. Payments ['a', 'b']
  // become "a\nb\n", which pre-line shows as two lines.
  const rows: [string, string, string][] = [
    [
      ctx.translate('component.legal.info.table.without.vcd.column1.title'),
      ctx.translate('component.legal.info.table.without.vcd.column2.title'),
      ctx.translate('component.legal.info.table.without.vcd.column3.title'),
    ],
    ...periods.map((period): [string, string, string] => [period.name ?? '', period.description ?? '', linesText(period.pay ?? [])]),
  ];
  return (
    <Box sx={{ px: '30px', pb: '20px' }}>
      <Box component="table" data-testid="legal-price-table" sx={{ width: '100%', borderCollapse: 'collapse', color: '#000', fontSize: 14 }}>
        <tbody>
          {rows.map((cells, row) => (
            <Box component="tr" key={row} sx={{ borderTop: row === 0 ? 'none' : LINE }}>
              {cells.map((text, column) => (
                <Box
                  component={row === 0 ? 'th' : 'td'}
                  key={column}
                  sx={{
                    p: '8px', borderLeft: column === 0 ? 'none' : LINE, whiteSpace: 'pre-line', verticalAlign: 'top',
                    textAlign: column === 0 && row > 0 ? 'center' : 'left', fontWeight: row === 0 ? 600 : 400, overflowWrap: 'break-word',
                  }}
                >
                  {text}
                </Box>
              ))}
            </Box>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}
