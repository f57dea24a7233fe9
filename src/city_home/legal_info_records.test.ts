/*
 * Checks how the legal-information records are read from JSON, from single section bodies and flag
 * texts up to whole city settings and sector lists. Literal objects go through the static readers,
 * and the resulting records are compared with expected fields or instances. The cases pin three
 * outcomes apart: a value that is read, a key that is absent and stays undefined, and a value of
 * the wrong type, which fails the whole read with JsonFormatError.
 */
import { JsonFormatError, type JsonObject } from '../core/json';
import { CityLegalInfo, LegalInfoSection, SectorInfoList, StreetRule, StreetRulePeriod } from './legal_info_records';

// A list is joined with line breaks and a lone text is kept as it is. An empty list gives '' while
// a missing key gives undefined, so the two stay distinguishable.
it.each([
  ['two texts', { title: 'Horário', itens: ['Seg a sex', 'Sáb'] }, 'Seg a sex\nSáb'],
  ['one text', { itens: 'Uma linha só' }, 'Uma linha só'],
  ['an empty list', { itens: [] }, ''],
  ['nothing', { title: 'Sem corpo' }, undefined],
])('a section whose "itens" holds %s', (_label, json, itens) => {
  expect(LegalInfoSection.fromJson(json as JsonObject).itens).toBe(itens);
});

// Only the word "true" counts, in the letter cases listed; other texts, an empty one and an absent
// one read as false rather than failing.
it.each([
  ['TRUE', true],
  ['True', true],
  ['true', true],
  ['', false],
  [undefined, false],
  ['1', false],
  ['yes', false],
  ['false', false],
])('StreetRule.parseFlag(%j) is %s', (text, flag) => {
  expect(StreetRule.parseFlag(text)).toBe(flag);
});

it('reads a whole legal setting in order, nested records included', () => {
  const info = CityLegalInfo.fromJson({
    companyName: 'Tarvenza',
    legalInfo: 'Lei 1.234',
    prices: ['1 hora: 2,00'],
    listWorkTime: ['08:00 às 18:00'],
    listCellphone: ['3132221100'],
    infoList: [{ title: 'Como usar', itens: ['Compre', 'Ative'] }],
    genericSection: [{ title: 'Multas', itens: ['a', 'b'] }],
  });
  expect(info).toMatchObject({
    companyName: 'Tarvenza',
    legalInfo: 'Lei 1.234',
    prices: ['1 hora: 2,00'],
    listWorkTime: ['08:00 às 18:00'],
    listCellphone: ['3132221100'],
    infoList: [{ title: 'Como usar', itens: ['Compre', 'Ative'] }],
  });
  // The same JSON shape is read differently by key: here the list ['a', 'b'] becomes the text
  // 'a\nb', while infoList above keeps its list.
  expect(info.genericSection?.[0]).toEqual(new LegalInfoSection({ title: 'Multas', itens: 'a\nb' }));
});

it('an object with none of the keys gives a record with every field absent', () => {
  const info = CityLegalInfo.fromJson({});
  expect(Object.values(info).every((value) => value === undefined)).toBe(true);
});

it('reads the sectors and streets in array order, with the area flags always set', () => {
  const list = SectorInfoList.fromJson([
    {
      id: 7, name: 'Centro', flagHoliday: true,
      streets: [
        { name: 'Rua A', middleWeek: '08-18', thereTruckArea: 'TRUE', periods: [{ id: 1, name: 'Manhã', description: 'até 12h', pay: ['R$ 2,00'] }], cardRuleId: 3 },
        { name: 'Rua B', thereFreightArea: '' },
      ],
    },
    { id: 8, name: 'Norte' },
  ]);
  expect(list.sectors.map((s) => s.id)).toEqual([7, 8]);
  const [a, b] = list.sectors[0]?.streets ?? [];
  expect(a).toMatchObject({ name: 'Rua A', middleWeek: '08-18', thereTruckArea: true, thereFreightArea: false, cardRuleId: 3 });
  // The input period has id 1 but the expected record has none: the id is not kept, though a text
  // id still fails the read below.
  expect(a?.periods).toEqual([new StreetRulePeriod({ name: 'Manhã', description: 'até 12h', pay: ['R$ 2,00'] })]);
  expect(b).toMatchObject({ name: 'Rua B', thereTruckArea: false, thereFreightArea: false });
  expect(b?.periods).toBeUndefined();
  expect(list.sectors[1]?.streets).toBeUndefined();
});

// Unlike a section's empty "itens", which reads as '', an empty payment list reads as absent.
it('an empty "pay" list leaves the period without payment lines', () => {
  expect(StreetRulePeriod.fromJson({ name: 'Tarde', pay: [] }).pay).toBeUndefined();
});

it.each<[string, () => unknown]>([
  ['a number as the company name', () => CityLegalInfo.fromJson({ companyName: 12 })],
  ['a price that is not a text', () => CityLegalInfo.fromJson({ prices: ['1,00', 2] })],
  ['an info block that is not an object', () => CityLegalInfo.fromJson({ infoList: ['x'] })],
  ['a section body that is a number', () => LegalInfoSection.fromJson({ itens: 3 })],
  ['a truth value as the truck flag', () => StreetRule.fromJson({ thereTruckArea: true })],
  ['a text as the payment list', () => StreetRulePeriod.fromJson({ pay: 'R$ 2,00' })],
  ['a period id that is a text', () => StreetRulePeriod.fromJson({ id: '1' })],
  ['a sector id that is a text', () => SectorInfoList.fromJson([{ id: '7' }])],
  ['sectors that are not a list', () => SectorInfoList.fromJson({ sectors: [] })],
])('%s fails the reading', (_label, read) => {
  // The reader is passed uncalled so that expect can catch its throw; an error of another class,
  // such as a TypeError, would fail the case.
  expect(read).toThrow(JsonFormatError);
});
