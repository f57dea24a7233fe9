/*
 * Checks how the statement records read JSON and write it back, above all where absent, null and
 * empty differ. Most cases build a record with fromJson and look at its members or at the keys
 * toJson produces. Lists and some nested records vanish from the output when absent, while an
 * invoice is written as null.
 */
import type { JsonObject } from '../core/json';
import { AccountPeriod, AccountMovement, ElectronicInvoice, TransactionMovement, UserMovement, UserMovementPage, VirtualCardHistoryPage } from './statement_records';

describe('statement records', () => {
  it.each([
    ['AccountPeriod', () => AccountPeriod.fromJson({}), 'movements'],
    ['UserMovementPage', () => UserMovementPage.fromJson({}), 'userMovements'],
    ['VirtualCardHistoryPage', () => VirtualCardHistoryPage.fromJson({}), 'transactionMovementList'],
    ['TransactionMovement', () => TransactionMovement.fromJson({}), 'balanceTypeList'],
  ] as const)('%s read from {} has every member empty and no list', (_name, read, list) => {
    // The cast allows the members to be walked generically, whatever the record's class.
    const record = read() as unknown as Record<string, unknown>;
    // An empty array is not undefined, so a reader that defaulted a list to [] would fail here.
    expect(Object.values(record).every((value) => value === undefined)).toBe(true);
    expect(record[list]).toBeUndefined();
  });

  it('tells the page\'s "hasMoreItens" from the period\'s "hasMoreItems"', () => {
    // The two spellings belong to different records; accepting either in both would hide a wrong
    // key.
    expect(UserMovementPage.fromJson({ hasMoreItems: true }).hasMoreItens).toBeUndefined();
    expect(UserMovementPage.fromJson({ hasMoreItens: true }).hasMoreItens).toBe(true);
    expect(AccountPeriod.fromJson({ hasMoreItens: true }).hasMoreItems).toBeUndefined();
  });

  it('reads a period whose "qvUserMrvuid" and "currentPage" are null and writes both as null', () => {
    const json = AccountPeriod.fromJson({ qvUserMrvuid: null, currentPage: null, periodReference: '12/2026', movements: [] }).toJson();
    // The empty list is written as [], which keeps it apart from the absent list checked next.
    expect(json).toMatchObject({ qvUserMrvuid: null, currentPage: null, periodReference: '12/2026', movements: [] });
    expect(Object.keys(AccountPeriod.fromJson({}).toJson())).not.toContain('movements');
  });

  // Both movement classes hold the same invoice type, so one set of expectations covers them.
  it.each([
    ['UserMovement', (json: JsonObject) => UserMovement.fromJson(json)],
    ['AccountMovement', (json: JsonObject) => AccountMovement.fromJson(json)],
  ])('%s reads a null invoice as none and an object by the invoice reader, always writing the key', (_name, read) => {
    expect(read({ electronicInvoiceVO: null }).electronicInvoiceVO).toBeUndefined();
    // The key was not in the input at all, yet it comes out as null.
    expect(read({}).toJson().electronicInvoiceVO).toBeNull();
    const withInvoice = read({ electronicInvoiceVO: { status: 'GENERATED', externalUrl: 'https://nfse.test/1.pdf', date: '2026-12-01' } });
    expect(withInvoice.electronicInvoiceVO).toMatchObject({ status: 'GENERATED', externalUrl: 'https://nfse.test/1.pdf', date: '2026-12-01' });
  });

  it('keeps an invoice created empty writable', () => {
    // Relies on the constructor's default argument, and on members staying assignable afterwards.
    const invoice = new ElectronicInvoice();
    invoice.status = 'OPEN';
    expect(invoice.toJson()).toMatchObject({ status: 'OPEN', externalUrl: null });
  });

  it('reads a history entry\'s rule with the rule reader and writes it back, leaving an absent one out', () => {
    const entry = TransactionMovement.fromJson({ mrvuid: 1, cardRule: { id: 31, name: 'Zona Azul', vehicleTypes: ['CAR'] } });
    expect(entry.cardRule?.name).toBe('Zona Azul');
    expect(entry.toJson().cardRule).toMatchObject({ id: 31, name: 'Zona Azul', vehicleTypes: ['CAR'] });
    // Unlike the invoice, an absent rule leaves no key behind.
    expect(Object.keys(TransactionMovement.fromJson({}).toJson())).not.toContain('cardRule');
  });

  it('reads the problems reported with a history page', () => {
    const page = VirtualCardHistoryPage.fromJson({ problemList: { problems: [{ code: 'c', description: 'Aviso' }] } });
    expect(page.problemList?.problems?.[0]?.description).toBe('Aviso');
  });
});
