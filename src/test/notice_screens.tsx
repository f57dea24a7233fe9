// Test support for the notice screens and the regularization screen: a signed-in city with a notice
// store and a cancellation store the test prepares, and one view shown on "/view".
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NoticeCancellationStore } from '../allocation/notice_cancellation_store';
import { IrregularityNotice } from '../notices/notice_records';
import { NoticeStore } from '../notices/notice_store';
import { StatementStore } from '../statement/statement_store';
import { setUpCity, type CityWorld } from './city';

export interface NoticeViewWorld extends CityWorld {
  store: NoticeStore;
  cancellation: NoticeCancellationStore;
}

/** A city whose status allows regularization unless `regularization` is false. */
export async function showNoticeView(
  view: () => ReactNode,
  options: { regularization?: boolean; stored?: Record<string, string>; prepare?: (store: NoticeStore, cancellation: NoticeCancellationStore) => void } = {},
): Promise<NoticeViewWorld> {
  const store = new NoticeStore();
  const cancellation = new NoticeCancellationStore();
  options.prepare?.(store, cancellation);
  const world = await setUpCity(
    { cityStatus: JSON.stringify({ enableRegularization: options.regularization !== false }), instanceAllSettings: '{}', ...options.stored },
    { stores: [[NoticeStore, store], [NoticeCancellationStore, cancellation], [StatementStore, new StatementStore()]], pages: { '/view': view } },
  );
  world.root.renderApp();
  act(() => void world.root.navigator.pushNamed('/view'));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...world, store, cancellation };
}

/** An open notice of the given minutes ago, in a city that lets parking cancel it within 30 minutes. */
export function testNotice(init: Partial<IrregularityNotice> = {}): IrregularityNotice {
  return new IrregularityNotice({
    notificationId: 9001, dateTime: new Date(2024, 2, 5, 14, 30).getTime(), notificationNumber: 7, notificationSerie: 'A', vacancyNumber: 11,
    streetName: 'Rua da Bahia', paneNumber: 'ABC1D23', notificationSituation: 'Pendente', notificationSituationEnum: 'Pendent', vehicleType: 'CAR',
    ...init,
  });
}

export const minutesAgo = (minutes: number) => Date.now() - minutes * 60_000;
