import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import type { FormKey, TextFieldController } from '../account/form_fields';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { useCardNumberFormatter } from '../core/ui/CardNumberFormatter';
import { cardBrandFlagImage } from '../core/utils/card_brand_flags';
import { detectCardBrand } from '../core/utils/cards';
import { CreditCardBrandsRow, DebitCardBrandsRow } from './CardBrandsRow';
import {
  expiryError, expiryInput, holderNameError, holderNameInput, HOLDER_NAME_MAX, requiredError, SECURITY_CODE_MAX, securityCodeInput,
} from './card_fields';
import { PurchaseStore } from './purchase_store';

type CardKind = 'credit' | 'debit';
type FieldName = 'holderName' | 'number' | 'expiry' | 'securityCode';

function useText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** Where a card form's fields live: the store's form key, controllers, brands and entry. */
export interface CardFormBinding {
  formKey: FormKey;
  number: TextFieldController;
  expiry: TextFieldController;
  /** None: the view keeps the typed name until the form is saved. */
  holderName?: TextFieldController;
  /** None: the view keeps the typed code until the form is saved. */
  securityCode?: TextFieldController;
  /** The typed number without blanks, for the brand flag. */
  digits: string;
  brands: Parameters<typeof detectCardBrand>[0];
  entry: { holderName?: string; number?: string; securityCode?: string; saveCard?: boolean };
  /** Starts following the number field for the brand flag. */
  watchNumber: () => void;
  /** The save choice; a form without it has no save row. */
  onSaveCard?: (save: boolean) => void;
  /** Whether the security code takes digits only; otherwise it is only cut to its length. */
  securityCodeDigitsOnly: boolean;
}

/** The fields of one purchase card form, as the store holds them. */
function fieldsOf(store: PurchaseStore, kind: CardKind): CardFormBinding {
  return kind === 'credit'
    ? {
      formKey: store.creditFormKey, number: store.creditNumberController, expiry: store.creditExpiryController,
      holderName: store.holderNameController, securityCode: store.creditSecurityCodeController, digits: store.creditNumberDigits,
      brands: store.paymentMethods.creditCardFlags ?? [], entry: store.creditCardEntry, watchNumber: () => store.watchCreditCardNumber(),
      onSaveCard: (save) => store.setSaveCard(save), securityCodeDigitsOnly: true,
    }
    : {
      formKey: store.debitFormKey, number: store.debitNumberController, expiry: store.debitExpiryController,
      securityCode: store.debitSecurityCodeController, digits: store.debitNumberDigits,
      brands: store.paymentMethods.debitCardFlags ?? [], entry: store.debitCardEntry, watchNumber: () => store.watchDebitCardNumber(),
      securityCodeDigitsOnly: true,
    };
}

function useOptionalText(controller: TextFieldController | undefined, local: string): string {
  const subscribe = controller?.subscribe ?? noSubscription;
  const text = useSyncExternalStore(subscribe, () => controller?.text ?? '');
  return controller === undefined ? local : text;
}

const noSubscription = () => () => {};

const fieldSx = { '& .MuiInputBase-input': { fontSize: 14 } };

/**
 * The new-card form the pay flow validates and saves through the store's form key. No field's value
 * is kept in this view: the texts live in the store's controllers (the debit holder name, which has
 * none, in this view until the form is saved), and the security code is never copied anywhere else.
 */
export function BoundCardForm({ kind, title, fields }: { kind: CardKind; title: string; fields: CardFormBinding }) {
  const ctx = useViewContext();
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const [localHolderName, setLocalHolderName] = useState('');
  const [localSecurityCode, setLocalSecurityCode] = useState('');
  const holderName = useOptionalText(fields.holderName, localHolderName);
  const number = useText(fields.number);
  const expiry = useText(fields.expiry);
  const securityCode = useOptionalText(fields.securityCode, localSecurityCode);
  const numberField = useCardNumberFormatter(number, (text) => {
    fields.number.text = text;
  });

  const { watchNumber } = fields;
  useEffect(() => watchNumber(), [watchNumber]);

  useEffect(
    () => fields.formKey.attach({
      validate: () => {
        const found: Partial<Record<FieldName, string>> = {
          holderName: holderNameError(ctx, holderName),
          number: requiredError(ctx, fields.number.text),
          expiry: expiryError(ctx, fields.expiry.text),
          securityCode: requiredError(ctx, securityCode),
        };
        setErrors(found);
        return Object.values(found).every((problem) => problem === undefined);
      },
      save: () => {
        fields.entry.holderName = holderName;
        fields.entry.number = fields.number.text;
        fields.entry.securityCode = securityCode;
      },
    }),
  );

  const setHolderName = (text: string) => {
    const cut = holderNameInput(text);
    if (fields.holderName !== undefined) fields.holderName.text = cut;
    else setLocalHolderName(cut);
  };
  const flag = cardBrandFlagImage(detectCardBrand(fields.brands, fields.digits));
  const color = ctx.theme.primaryColor;
  const side = 40 * screenScale;
  return (
    <div data-testid={`${kind}-card-form`} style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 4px' }}>
      <div style={{ fontWeight: 700, color }}>{title}</div>
      <TextField
        size="small"
        fullWidth
        label={ctx.translate('component.new.credit.form.name')}
        value={holderName}
        onChange={(event) => setHolderName(event.target.value)}
        error={errors.holderName !== undefined}
        helperText={errors.holderName}
        slotProps={{ htmlInput: { maxLength: HOLDER_NAME_MAX, autoComplete: 'cc-name', 'data-testid': `${kind}-holder-name` } }}
        sx={fieldSx}
      />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <TextField
          size="small"
          fullWidth
          label={ctx.translate('component.new.credit.form.numbercard')}
          value={numberField.value}
          onChange={numberField.onChange}
          inputRef={numberField.inputRef}
          error={errors.number !== undefined}
          helperText={errors.number}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'cc-number', 'data-testid': `${kind}-number` } }}
          sx={{ ...fieldSx, flex: 1 }}
        />
        <div
          data-testid={`${kind}-number-flag`}
          style={{ width: side, height: side, flex: 'none', display: 'flex', alignItems: 'center' }}
        >
          {flag !== undefined && <Box sx={{ width: '100%', lineHeight: 0, '& img': { width: '100%', height: 'auto' } }}>{flag}</Box>}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <TextField
          size="small"
          label={ctx.translate('expiration.date')}
          placeholder="MM/AA"
          value={expiry}
          onChange={(event) => {
            fields.expiry.text = expiryInput(event.target.value);
          }}
          error={errors.expiry !== undefined}
          helperText={errors.expiry}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'cc-exp', 'data-testid': `${kind}-expiry` } }}
          sx={{ ...fieldSx, flex: 1 }}
        />
        <TextField
          size="small"
          label={ctx.translate('component.new.credit.form.codsecurity')}
          value={securityCode}
          onChange={(event) => {
            const typed = fields.securityCodeDigitsOnly
              ? securityCodeInput(securityCode, event.target.value)
              : [...event.target.value].slice(0, SECURITY_CODE_MAX).join('');
            if (fields.securityCode !== undefined) fields.securityCode.text = typed;
            else setLocalSecurityCode(typed);
          }}
          error={errors.securityCode !== undefined}
          helperText={errors.securityCode}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off', 'data-testid': `${kind}-security-code` } }}
          sx={{ ...fieldSx, flex: 1 }}
        />
      </div>
      {fields.onSaveCard !== undefined && (
        <label style={{ display: 'flex', alignItems: 'center', fontSize: 12, cursor: 'pointer' }}>
          <Checkbox
            size="small"
            checked={fields.entry.saveCard === true}
            onChange={(event) => fields.onSaveCard?.(event.target.checked)}
            slotProps={{ input: { 'aria-label': ctx.translate('component.new.credit.validadte.card.1') } }}
            sx={{ p: 0.5, '&.Mui-checked': { color } }}
          />
          <span>{ctx.translate('component.new.credit.validadte.card.1')}</span>
        </label>
      )}
      {kind === 'credit' ? <CreditCardBrandsRow /> : <DebitCardBrandsRow />}
    </div>
  );
}

/** The state of the new-credit-card form; it keeps nothing of its own. */
export class CreditCardFormState extends ViewState {}

/** A new credit card: holder, number with its live brand flag, expiry, security code and the save choice. */
export function CreditCardForm({ title }: { title: string }) {
  useViewState(() => new CreditCardFormState());
  const store = useStore(PurchaseStore);
  return <BoundCardForm kind="credit" title={title} fields={fieldsOf(store, 'credit')} />;
}

/** A new debit card, paid without the issuer's page: the credit form without the save choice. */
export function DebitCardForm({ title }: { title: string }) {
  const store = useStore(PurchaseStore);
  return <BoundCardForm kind="debit" title={title} fields={fieldsOf(store, 'debit')} />;
}
