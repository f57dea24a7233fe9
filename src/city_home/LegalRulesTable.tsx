/*
 * Builds a fixed list of label and value pairs from the chosen street and draws those that have a
 * value. Nothing here listens to the store, so a new choice shows only when the parent renders
 * again.
 */
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import { useViewContext } from '../core/toolkit/view_context';
import type { HomeStore } from './home_store';

/** The rules of the chosen street, one labelled row each; the parent rebuilds it. */
export function LegalRulesTable({ store }: { store: HomeStore }) {
  const ctx = useViewContext();
  const street = store.chosenStreet;
  // With no street chosen the whole table is left out, not drawn empty.
  if (street === undefined) return null;
  // Always gives a text, so the two flag rows never drop out, even when the flag is false.
  const yesNo = (flag: boolean) => ctx.translate(flag ? 'component.legal.info.table.literal.yes' : 'component.legal.info.table.literal.no');
  // Only undefined removes a row; an empty string would still show its label.
  const rows: [string, string | undefined][] = [
    [ctx.translate('component.legal.info.table.row1.title'), street.middleWeek],
    [ctx.translate('component.legal.info.table.row2.title'), street.saturday],
    [ctx.translate('component.legal.info.table.row3.title'), street.sunday],
    [ctx.translate('component.legal.info.table.row4.title'), street.maxTimeParking],
    [ctx.translate('component.legal.info.table.row5.title'), yesNo(street.thereTruckArea)],
    [ctx.translate('component.legal.info.table.row6.title'), yesNo(street.thereFreightArea)],
  ];
  // Rows are keyed by their place in the full list, so a missing Sunday leaves keys 0, 1, 3, 4 and
  // 5, and a row keeps its key when another drops out.
  return (
    <Box sx={{ px: 1, overflowX: 'auto' }}>
      <Table size="small" data-testid="legal-rules-table">
        <TableBody>
          {rows.map(([label, value], index) =>
            value === undefined ? null : (
              <TableRow key={index}>
                <TableCell sx={{ fontWeight: 600, color: '#000' }}>{label}</TableCell>
                <TableCell sx={{ width: 3, px: 0 }}>
                  <Box sx={{ width: 3, height: 24, bgcolor: '#BDBDBD', mx: 'auto' }} />
                </TableCell>
                <TableCell sx={{ color: '#000' }}>{value}</TableCell>
              </TableRow>
            ),
          )}
        </TableBody>
      </Table>
    </Box>
  );
}
