/*
 * Checks how a past notice is presented, mostly through two plain functions: one turns a situation
 * code into a colour and icon, the other turns a notice into its invoice part. Rendering is needed
 * for the situation line and for what appears when the accordion is opened.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ElectronicInvoice } from '../statement/statement_records';
import { showNoticeView, testNotice } from '../test/notice_screens';
import { NOTICE_CALLER_TAG, NoticeDetail, noticeInvoiceParts, noticeSituationStyle } from './NoticeDetail';

describe('NoticeDetail', () => {
  // The first five codes have entries of their own. "Analysis" has none, so it ends in the same
  // fallback as a missing code.
  it.each([
    ['Canceled', '#4CAF50', 'icone-cancelada.png'],
    ['Defense', '#FF9800', 'icone-em-defesa.png'],
    ['Fine', '#F44336', 'icone-autuada.png'],
    ['Pendent', '#F44336', 'icone-pendente.png'],
    ['Regularized', '#4CAF50', 'icone-regularizada.png'],
    ['Analysis', '#4CAF50', 'icone-irregularidade-pequeno.png'],
    [undefined, '#4CAF50', 'icone-irregularidade-pequeno.png'],
  ])('situation %s: colour %s, icon %s', (code, color, icon) => {
    expect(noticeSituationStyle(code)).toEqual({ color, icon: `assets/images/${icon}` });
  });

  // "Multado" is replaced by a translated word, while other texts are printed as received. The
  // situation code is "Fine" in both rows, which shows that the line follows the text and not the
  // code.
  it.each([
    ['Multado', 't(screen.history.notification.situation)t(screen.history.notification.situation.acting)'],
    ['Cancelado', 't(screen.history.notification.situation)Cancelado'],
  ])('the situation line of "%s"', async (situation, line) => {
    await showNoticeView(() => <NoticeDetail notice={testNotice({ notificationSituation: situation, notificationSituationEnum: 'Fine' })} callerTag={NOTICE_CALLER_TAG} />);
    expect(screen.getByTestId('notice-situation').textContent).toBe(line);
  });

  // Every invoice gets the same address, so the expected button depends on the status and not on
  // whether an address exists.
  const invoice = (status: string) => new ElectronicInvoice({ status, externalUrl: 'https://nfse.example.test/1.pdf' });
  // A button needs both the permission and a purchase id, and taking away either one also removes
  // the observation. An existing invoice rules out a new request, whatever its status. The unknown
  // status "ODD" gives an empty key and not `undefined`, which keeps the status line in place but
  // blank.
  it.each([
    ['no invoice, may generate', { canGenerateElectronicInvoice: true, creditPurchaseMrvuid: 7 }, { statusKey: undefined, observation: true, button: 'request' }],
    ['no invoice, no purchase', { canGenerateElectronicInvoice: true }, { statusKey: undefined, observation: false, button: undefined }],
    ['no invoice, generation not allowed', { creditPurchaseMrvuid: 7 }, { statusKey: undefined, observation: false, button: undefined }],
    ['requested', { canGenerateElectronicInvoice: true, creditPurchaseMrvuid: 7, electronicInvoice: invoice('REQUESTED') },
      { statusKey: 'component.card.extract.status.detail.status.electronic.invoice.requested.status', observation: false, button: undefined }],
    ['open', { canGenerateElectronicInvoice: true, creditPurchaseMrvuid: 7, electronicInvoice: invoice('OPEN') },
      { statusKey: 'component.card.extract.status.detail.status.electronic.invoice.open.status', observation: false, button: undefined }],
    ['unknown status', { canGenerateElectronicInvoice: true, creditPurchaseMrvuid: 7, electronicInvoice: invoice('ODD') }, { statusKey: '', observation: false, button: undefined }],
    ['generated', { canGenerateElectronicInvoice: true, creditPurchaseMrvuid: 7, electronicInvoice: invoice('GENERATED') },
      { statusKey: undefined, observation: false, button: 'open' }],
  ])('the invoice part: %s', (_name, init, parts) => {
    expect(noticeInvoiceParts(testNotice(init))).toEqual(parts);
  });

  it('opens to its lines and the invoice button with its second text for a generated invoice', async () => {
    const notice = testNotice({ notificationSituationEnum: 'Regularized', canGenerateElectronicInvoice: true, creditPurchaseMrvuid: 7, electronicInvoice: invoice('GENERATED') });
    await showNoticeView(() => <NoticeDetail notice={notice} callerTag={NOTICE_CALLER_TAG} />);
    // The details are not merely hidden while the accordion is closed: they are absent from the
    // page.
    expect(screen.queryByTestId('notice-label-lines')).toBeNull();
    // While the notice is closed its summary is the single button, so the role query finds exactly
    // one. Once it is opened, the invoice button is there as well.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByTestId('notice-label-lines')).toBeTruthy();
    expect(screen.getByTestId('notice-invoice-button').textContent).toBe('t(component.card.extract.status.detail.status.electronic.invoice.button.description1)');
    // A generated invoice is announced by its button and has no status line.
    expect(screen.queryByTestId('notice-invoice-status')).toBeNull();
  });
});
