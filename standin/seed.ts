/** Seeded data of the stand-in back end. Every reset starts again from here. */
import { basicLegalSettings, capitalLegalSettings } from './legal_seed';

export interface SeedCity {
  code: string;
  name: string;
  adjunct?: string;
  type: 'PUBLIC_PARKING' | 'VIRTUAL_CARD';
  latitude: number;
  longitude: number;
  url: string;
  settings: Record<string, unknown>;
}

export const seedCities: SeedCity[] = [
  {
    code: 'belo-horizonte', name: 'Belo Horizonte', adjunct: 'MG', type: 'PUBLIC_PARKING',
    latitude: -19.9167, longitude: -43.9345, url: 'https://bh.example.test',
    settings: {
      checkLocationInPolygon: 'false', timeInSecondsToRefreshInitialPage: '1800', forceUserToRegisterAddress: 'false',
      isEnableAppRate: 'true',
      isEnableMapInHomeScreen: 'true', ...basicLegalSettings('BHTrans Estacionamento'),
      // fiscal agents seen in the last quarter hour stand on the vacancy map
      timeToShowMonitorMarker: '15',
      // the purchase's price tables: seven amounts of account credit, four of city credit
      jsonCardPriceTable: JSON.stringify([5, 10, 15, 20, 30, 50, 100].map((value) => (
        { description: `R$${value},00`, value, selected: false }))),
      jsonCardPriceTableForIntance: JSON.stringify([{ instance: [2, 4, 6, 10].map((value) => (
        { description: `R$${value},00`, value: String(value), selected: false })) }]),
      // the contact page's phone line
      contactPhoneNumber: '(31) 3277-9000',
    },
  },
  {
    code: 'curitiba', name: 'Curitiba', adjunct: 'PR', type: 'PUBLIC_PARKING',
    latitude: -25.4284, longitude: -49.2733, url: 'https://curitiba.example.test',
    settings: {
      checkLocationInPolygon: 'true', timeInSecondsToRefreshInitialPage: '900', forceUserToRegisterAddress: 'true',
      // the allocation map with its area check, three alarm choices and cargo periods
      showAllocationMap: 'true', arrayAlarmTimes: '[15,30,60]', hasCargoCategory: 'true',
      // phone PINs go by WhatsApp
      whatsappIsEnableSendActivationCode: 'true',
      // debit cards are paid on the issuer's 3-D Secure page
      active3DS: 'true',
      isEnableAppRate: 'true',
      ...basicLegalSettings('Curitiba Estacionamento Regulamentado'),
    },
  },
  {
    code: 'salvador', name: 'Salvador', adjunct: 'BA', type: 'VIRTUAL_CARD',
    latitude: -12.9777, longitude: -38.5016, url: 'https://salvador.example.test',
    settings: {
      checkLocationInPolygon: 'false', timeInSecondsToRefreshInitialPage: '1800',
      isEnableMapInHomeScreen: 'true', ...capitalLegalSettings({ blocks: 3, hasVirtualCard: 'true' }),
      // the virtual-card screen's start times (one that starts at once) and its two alarm choices
      initialTimeOptions: JSON.stringify([
        { name: 'Agora' }, { name: 'Às 08:00', time: '08:00' }, { name: 'Às 12:00', time: '12:00' }, { name: 'Às 18:30', time: '18:30' },
      ]),
      arrayAlarmTimes: '[15,30]',
      // its own terms, which the seeded driver accepted and a new user has not
      textOfTermsOfUser: '<p><b>Termos de uso dos cartões virtuais de Salvador</b></p>'
        + '<p>Cada cartão vale pelo tempo da regra escolhida, na área indicada.</p>',
      jsonVirtualCardPriceTable: JSON.stringify([
        { description: '5 cartões de 1 hora', newDescription: 'R$12,50', value: 12.5, quantity: 5, typeId: 1, selected: false },
        { description: '4 cartões de 2 horas', newDescription: 'R$20,00', value: '20', quantity: 4, typeId: 2, selected: false },
      ]),
    },
  },
  {
    code: 'fortaleza', name: 'Fortaleza', type: 'VIRTUAL_CARD',
    latitude: -3.7319, longitude: -38.5267, url: 'https://fortaleza.example.test',
    // one information block and no "hasVirtualCard": the price tables
    settings: { ...capitalLegalSettings({ blocks: 1 }) },
  },
  {
    // closed now (its status says so), parking allowed for the next period; its home refreshes every 10 s
    code: 'sorocaba', name: 'Sorocaba', adjunct: 'SP', type: 'PUBLIC_PARKING',
    latitude: -23.5015, longitude: -47.4526, url: 'https://sorocaba.example.test',
    settings: {
      checkLocationInPolygon: 'false', timeInSecondsToRefreshInitialPage: '10',
      isEnableAppRate: 'true',
      ...basicLegalSettings('Sorocaba Zona Azul'),
    },
  },
  {
    // its own terms of use, which the user has not accepted yet, a message of the city and the map on the home
    code: 'itabirito', name: 'Itabirito', adjunct: 'MG', type: 'PUBLIC_PARKING',
    latitude: -20.2533, longitude: -43.8014, url: 'https://itabirito.example.test',
    settings: {
      checkLocationInPolygon: 'false', timeInSecondsToRefreshInitialPage: '1800', isEnableMapInHomeScreen: 'true',
      textOfTermsOfUser: '<p><b>Termos de uso do estacionamento rotativo de Itabirito</b></p>'
        + '<p>Estacione apenas nas vagas sinalizadas e ative o tempo assim que parar.</p>'
        + '<p>O tempo comprado vale para a placa informada e não é transferível.</p>',
      isEnableAppRate: 'true',
      ...basicLegalSettings('Itabirito Rotativo'),
    },
  },
];

export interface StandinState {
  cities: SeedCity[];
  /** Free-form per-area data that later endpoints keep (users, plates, ...). */
  areas: Map<string, unknown>;
}

export function createState(): StandinState {
  return { cities: structuredClone(seedCities), areas: new Map() };
}

/** Per-area data, made on first use from its seed and dropped at reset. */
export function area<T>(state: StandinState, name: string, seed: () => T): T {
  let value = state.areas.get(name) as T | undefined;
  if (value === undefined) {
    value = seed();
    state.areas.set(name, value);
  }
  return value;
}
