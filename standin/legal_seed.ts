// The legal information of the seeded cities, as the back end sends it: JSON texts inside the
// city's settings. Public-parking cities have the basic form; virtual-card cities ("capitals")
// have information blocks and sectors with their streets.

const text = (value: unknown) => JSON.stringify(value);

/**
 * The value is JSON text inside an object, so a reader that has parsed the settings must parse
 * jsonLegalInfo once more. Only the company name varies between cities.
 */
export const basicLegalSettings = (company: string) => ({
  jsonLegalInfo: text({
    companyName: company,
    legalInfo: 'Estacionamento rotativo regulamentado pelo Decreto Municipal nº 15.000/2013.',
    prices: ['1 hora: R$ 4,40', '2 horas: R$ 8,80'],
    listWorkTime: ['Segunda a sexta: 07:00 às 19:00', 'Sábado: 07:00 às 14:00'],
    listCellphone: ['(31) 3222-1100', '(31) 98888-7777'],
    genericSection: [
      { title: 'Tolerância', itens: ['10 minutos para ativar o estacionamento após parar.'] },
      { title: 'Irregularidades', itens: ['Sem estacionamento ativo', 'Tempo excedido'] },
    ],
  }),
});

/**
 * The streets differ in shape on purpose of coverage: the truck and freight flags are strings in
 * mixed case ("TRUE", "false"), not booleans; "Rua Chile" has no saturday, sunday or periods;
 * "Noturno" has an empty pay list. Its cardRuleId 900 has no entry in jsonVirtualCardRules, which
 * names just 501 and 502.
 */
const sectors = [
  {
    id: 1, name: 'Centro', flagHoliday: true,
    streets: [
      {
        name: 'Avenida Sete de Setembro', middleWeek: '08:00 às 18:00', saturday: '08:00 às 13:00', sunday: 'Livre',
        maxTimeParking: '2 horas', thereTruckArea: 'TRUE', thereFreightArea: 'false', cardRuleId: 501,
        periods: [
          { id: 1, name: 'Diurno', description: '08:00 às 18:00', pay: ['1 cartão: 1 hora', '2 cartões: 2 horas'] },
          { id: 2, name: 'Noturno', description: '18:00 às 22:00', pay: [] },
        ],
      },
      { name: 'Rua Chile', middleWeek: '07:00 às 19:00', maxTimeParking: '3 horas', thereFreightArea: 'true', cardRuleId: 900 },
    ],
  },
  {
    id: 2, name: 'Comércio', flagHoliday: false,
    streets: [{ name: 'Rua Miguel Calmon', middleWeek: '08:00 às 17:00', saturday: '08:00 às 12:00', cardRuleId: 502 }],
  },
  // a sector still without streets
  { id: 3, name: 'Barra', flagHoliday: false, streets: [] },
];

/**
 * `blocks` keeps the first entries of infoList: 0 gives an empty list, 2 leaves out "Feriados",
 * and 3 or more gives all three. When hasVirtualCard is undefined the key is left out altogether,
 * while a given string goes in unchanged. The sectors and card rules are JSON texts of their own,
 * each to be parsed separately.
 */
export const capitalLegalSettings = (options: { blocks: number; hasVirtualCard?: string }) => ({
  jsonLegalInfo: text({
    companyName: 'Tarvenza Estacionamentos',
    infoList: [
      { title: 'Como estacionar', itens: ['Compre seus cartões virtuais no aplicativo.', 'Ative o cartão ao estacionar.'] },
      { title: 'Fiscalização', itens: ['Os agentes conferem a placa do veículo.', 'Sem cartão ativo, o veículo é notificado.'] },
      { title: 'Feriados', itens: ['Nos feriados vale a regra de domingo.'] },
    ].slice(0, options.blocks),
  }),
  jsonInfoSectors: text(sectors),
  jsonVirtualCardRules: text([{ id: 501, name: 'Área 1 - Setor Centro' }, { id: 502, name: 'Área 2 - Setor Comércio' }]),
  ...(options.hasVirtualCard === undefined ? {} : { hasVirtualCard: options.hasVirtualCard }),
  companyDistributor: 'Distribuidora de Cartões da Bahia',
});
