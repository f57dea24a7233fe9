// Stored cities for the tests of the home's legal information: the chosen city's entry of the
// place list carries the settings, as the server sends them (JSON texts inside the settings).
import type { JsonObject } from '../core/json';
import { startFakePlatform } from './fake_device';

export const SECTORS = [
  {
    id: 7, name: 'Centro', flagHoliday: true,
    streets: [
      {
        name: 'Rua Chile', middleWeek: '08:00 às 18:00', saturday: '08:00 às 12:00', maxTimeParking: '2 horas',
        thereTruckArea: 'TRUE', thereFreightArea: 'false', cardRuleId: 501,
        periods: [
          { id: 1, name: 'Manhã', description: '08:00 às 12:00', pay: ['1 cartão: 1 hora', '2 cartões: 2 horas'] },
          { id: 2, name: 'Tarde', description: '12:00 às 18:00', pay: [] },
        ],
      },
      { name: 'Avenida Sete', middleWeek: '07:00 às 19:00', cardRuleId: 999 },
    ],
  },
  { id: 8, name: 'Barra', flagHoliday: false, streets: [{ name: 'Rua Marquês de Leão', sunday: '10:00 às 16:00' }] },
  { id: 9, name: 'Sem ruas' },
];

export const LEGAL_INFO = {
  companyName: 'Tarvenza Estacionamentos',
  legalInfo: 'Decreto municipal 1.234/2020',
  prices: ['1 hora: R$ 2,00', '2 horas: R$ 4,00'],
  listWorkTime: ['Segunda a sexta: 08:00 às 18:00'],
  listCellphone: ['(31) 3222-1100'],
  infoList: [
    { title: 'Como estacionar', itens: ['Compre seu cartão', 'Ative ao estacionar'] },
    { title: 'Fiscalização', itens: ['Agentes conferem as placas'] },
  ],
  genericSection: [{ title: 'Multas', itens: ['Sem cartão ativo', 'Tempo excedido'] }],
};

export const CARD_RULES = [{ id: 501, name: 'Área 1' }, { id: 502, name: 'Área 2' }];

/** Settings of a capital city with sectors, rules and a distributor; each key may be replaced or removed (undefined). */
export function capitalSettings(overrides: Record<string, string | undefined> = {}): JsonObject {
  const settings: Record<string, string | undefined> = {
    jsonLegalInfo: JSON.stringify(LEGAL_INFO),
    jsonInfoSectors: JSON.stringify(SECTORS),
    jsonVirtualCardRules: JSON.stringify(CARD_RULES),
    hasVirtualCard: 'true',
    companyDistributor: 'Distribuidora Bahia',
    ...overrides,
  };
  return Object.fromEntries(Object.entries(settings).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/**
 * Starts the fake device with "salvador" chosen: a place list whose salvador entry carries the
 * settings (none: an entry without settings; `listed` false: salvador missing from the list);
 * `stored` adds further preferences.
 */
export async function startChosenCity(options: { settings?: JsonObject; type?: string; listed?: boolean; stored?: Record<string, string> } = {}) {
  const { settings, type = 'VIRTUAL_CARD', listed = true, stored = {} } = options;
  const salvador: JsonObject = { code: 'salvador', name: 'Salvador', type, latitude: -12.97, longitude: -38.5 };
  if (settings !== undefined) salvador.instanceAllSettings = settings;
  const places: JsonObject[] = [{ code: 'belo-horizonte', name: 'Belo Horizonte', type: 'PUBLIC_PARKING', instanceAllSettings: {} }];
  if (listed) places.push(salvador);
  return startFakePlatform({ ...stored, qvplace: 'salvador', instanceType: type, placeList: JSON.stringify({ placeDefault: 'salvador', places }) });
}
