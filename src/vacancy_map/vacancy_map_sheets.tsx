/*
 * Opens the map's three bottom sheets: the streets, the details of a sector and the vacancy type
 * filter. Each exported function returns the promise of showModalBottomSheet. The streets and
 * sector sheets only display the data passed in, while the filter sheet reads the store's flags
 * when it opens and sends the tapped choice back to the store.
 */
import { useCallback, useState, type ReactNode } from 'react';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import { showModalBottomSheet } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { TintedImage } from '../core/ui/TintedImage';
import { ScrollElementContext, WindowedList } from '../core/ui/WindowedList';
import type { SectorDetails, Street } from '../core/vacancy_map/vacancy_map_records';
import type { VacancyMapStore } from './vacancy_map_store';

const SHEET_RADIUS = 20;
/**
 * Caps the streets box: 3 streets take 3 * 40 = 120 pixels, while 8 or more would pass 300 and
 * scroll instead.
 */
const MAX_HEIGHT = 300;
/**
 * Matches the 20 pixel icon of RowImage with its 10 pixels of padding above and below. It sizes
 * the box and is also the list's height estimate, so a change to the icon or its padding belongs
 * here too.
 */
const ROW_HEIGHT = 40;
const STREET_IMAGE = 'assets/images/icone_mapa_rua.png';

function RowImage({ ctx, src }: { ctx: ViewContext; src: string }) {
  return (
    <span style={{ padding: '10px 25px', display: 'inline-flex', flex: 'none' }}>
      <TintedImage src={src} color={ctx.theme.primaryColor} style={{ width: 20, height: 20 }} />
    </span>
  );
}

function StreetsList({ ctx, streets }: { ctx: ViewContext; streets: readonly Street[] }) {
  // the rows are drawn once the box is there, so that they window against it from the start
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // Keeps the same function until the box changes, so a plain re-render does not hand the context
  // a new value.
  const scrollElement = useCallback(() => box, [box]);
  return (
    // a height of its own: the windowed rows are measured against the box, which they do not fill at first
    <div ref={setBox} data-testid="streets-sheet" style={{ height: Math.min(MAX_HEIGHT, streets.length * ROW_HEIGHT), overflowY: 'scroll' }}>
      {box !== null && (
      <ScrollElementContext.Provider value={scrollElement}>
        <WindowedList
          testId="streets-list"
          items={streets}
          estimatedHeight={ROW_HEIGHT}
          overscan={8}
          renderItem={(street) => (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <RowImage ctx={ctx} src={STREET_IMAGE} />
              <span style={{ color: '#000', fontWeight: 400, textAlign: 'left' }}>{street.name ?? ''}</span>
            </div>
          )}
        />
      </ScrollElementContext.Provider>
      )}
    </div>
  );
}

/** The streets with active vacancies; only the rows near the visible part are drawn. */
export function StreetsListSheet(ctx: ViewContext, streets: readonly Street[]): Promise<unknown> {
  return showModalBottomSheet(ctx, { sheetRadius: SHEET_RADIUS, builder: () => <StreetsList ctx={ctx} streets={streets} /> });
}

function SectorRow({ ctx, image, children }: { ctx: ViewContext; image: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <RowImage ctx={ctx} src={image} />
      <div style={{ flex: 1, color: '#000', fontWeight: 400, textAlign: 'left' }}>{children}</div>
    </div>
  );
}

/**
 * The index serves as key because two lines may have the same text; the lines are never reordered
 * while the sheet is open.
 */
const lines = (entries: readonly string[]) => entries.map((line, index) => <div key={index}>{line}</div>);

/** What the tapped sector offers: free vacancies, working hours, the longest stay and the prices. */
export function SectorDetailsSheet(ctx: ViewContext, details: SectorDetails): Promise<unknown> {
  // A quantity of 0 is still printed, as ?? replaces only null and undefined; an unknown quantity
  // leaves the label alone.
  const free = `${ctx.translate('vacancy.map.detailed.sector.info.bottom.modal.sheet.free.vacancies')}${details.freeVacanciesQuantity ?? ''}`;
  return showModalBottomSheet(ctx, {
    sheetRadius: SHEET_RADIUS,
    builder: () => (
      <div data-testid="sector-sheet" style={{ padding: '0 10px 15px' }}>
        <SectorRow ctx={ctx} image="assets/images/icone_mapa_vagas_livres.png">
          <div style={{ textAlign: 'center', padding: '10px 0' }}>{free}</div>
        </SectorRow>
        <Divider sx={{ borderBottomWidth: 2 }} />
        <SectorRow ctx={ctx} image="assets/images/icone_mapa_horario_funcionamento.png">{lines(details.workingHours)}</SectorRow>
        <Divider sx={{ borderBottomWidth: 2 }} />
        <SectorRow ctx={ctx} image="assets/images/icone_mapa_tempo_max_perm.png">{details.maxTime ?? ''}</SectorRow>
        <Divider sx={{ borderBottomWidth: 2 }} />
        <SectorRow ctx={ctx} image="assets/images/icone_mapa_precos.png">{lines(details.prices)}</SectorRow>
      </div>
    ),
  });
}

/** The vacancy types to show; the tiles show the flags as they stood when the sheet opened, and every tap closes it. */
export function showVacancyFilterSheet(ctx: ViewContext, store: VacancyMapStore): Promise<unknown> {
  // Each tile holds a translation key, its tick and its action. The flags are read here, outside
  // the builder, so a redraw of the open sheet keeps the same ticks. The all-types action ignores
  // the text it is given.
  const tiles: [string, boolean, (text: string) => void][] = [
    ['vacancy.map.vacancy.filter.all', store.allFilter, () => store.toggleAllFilter(ctx)],
    ['vacancy.map.vacancy.filter.normal', store.normalFilter, (text) => void store.chooseType(ctx, text)],
    ['vacancy.map.vacancy.filter.elderly', store.elderlyFilter, (text) => void store.chooseType(ctx, text)],
    ['vacancy.map.vacancy.filter.deficient', store.deficientFilter, (text) => void store.chooseType(ctx, text)],
  ];
  const color = ctx.theme.primaryColor;
  return showModalBottomSheet(ctx, {
    sheetRadius: SHEET_RADIUS,
    builder: () => (
      <div data-testid="filter-sheet" style={{ paddingBottom: 15 }}>
        {tiles.map(([key, ticked, choose]) => {
          // This text is more than a label: chooseType upper-cases it and uses it as the type
          // code. "Idoso" gives IDOSO and switches the elderly flag, whereas a translation such as
          // "Comum" would be requested as COMUM and switch no flag. Translations of the three type
          // tiles must therefore match the codes.
          const text = ctx.translate(key);
          return (
            <label key={key} data-testid={`filter-${key.split('.').pop() ?? ''}`} style={{ display: 'flex', alignItems: 'center', fontSize: 12, cursor: 'pointer', padding: '0 8px' }}>
              <Checkbox
                checked={ticked}
                onChange={() => {
                  // The sheet is popped first because pop takes the top route and chooseType
                  // expects the sheet to be gone. In the other order, anything the choice put on
                  // the navigator would be popped instead.
                  ctx.navigator.pop();
                  choose(text);
                }}
                sx={{ '&.Mui-checked': { color } }}
              />
              {text}
            </label>
          );
        })}
      </div>
    ),
  });
}
