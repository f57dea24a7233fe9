/*
 * Lays out the texts it is given as titled tiles and keeps the list of sale points behind a
 * button. The legal data arrives ready as props, while whether the list is open is held in
 * HomeStore. A press on the button toggles it there, and the next build takes both the label and
 * the list from the store.
 */
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { HomeStore } from './home_store';
import type { LegalInfoSection } from './legal_info_records';
import { LegalSectionList } from './LegalSectionList';
import { LegalTile, linesText } from './LegalTile';
import { loadCachedSalePoints } from './sale_point_cache';
import { SalePointList } from './SalePointList';

/**
 * The lists may be empty but not absent, so the caller has to settle missing parts first.
 * `legalInfo` goes to its tile as it is; the hours, prices and phones are turned into text by
 * linesText.
 */
export interface BasicCityLegalInfoProps {
  legalInfo: string;
  prices: readonly string[];
  workTime: readonly string[];
  phones: readonly string[];
  sections: readonly LegalInfoSection[];
}

/** The legal view of a public-parking city: hours, prices, sections, phones, legal text and the sale points. */
export function BasicCityLegalInfo({ legalInfo, prices, workTime, phones, sections }: BasicCityLegalInfoProps) {
  const ctx = useViewContext();
  // One flag of this store drives both the button's label and the list, so the two agree. While it
  // is false the list is not mounted and the cache is not read.
  const store = useStore(HomeStore);
  return (
    <Box data-testid="basic-legal-info">
      <LegalTile title={ctx.translate('component.legal.info.for.basic.city.title2')} body={linesText(workTime)} />
      <LegalTile title={ctx.translate('component.legal.info.for.basic.city.title3')} body={linesText(prices)} />
      <LegalSectionList sections={sections} />
      <LegalTile title={ctx.translate('component.legal.info.for.basic.city.title4')} body={linesText(phones)} />
      <LegalTile title={ctx.translate('component.legal.info.for.basic.city.title5')} body={legalInfo} />
      <Box sx={{ px: 1 }}>
        <Button variant="text" onClick={() => store.toggleSalePoints()} sx={{ fontSize: 14, textTransform: 'none' }}>
          {ctx.translate(store.showSalePoints ? 'sale.point.hide' : 'sale.point.show')}
        </Button>
      </Box>
      {/* the cache as it is at this build: a later load reaches it with the next rebuild */}
      {store.showSalePoints && <SalePointList salePoints={loadCachedSalePoints()} />}
    </Box>
  );
}
