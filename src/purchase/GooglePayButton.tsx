import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { logError } from '../core/api/log_error';
import { parseJson, type JsonValue } from '../core/json';
import { platform } from '../core/platform/platform';
import { useViewContext } from '../core/toolkit/view_context';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import type { WalletItem } from '../core/platform/ports/wallet';
import type { PaymentMethods } from './payment_records';

type Configuration = Record<string, unknown>;

const isObject = (value: unknown): value is Configuration => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The wallet's configuration of the checkout's Google Pay offer: a JSON text parsed, an object taken as it is. */
export function googlePayConfiguration(raw: JsonValue | undefined): Configuration | undefined {
  if (isObject(raw)) return raw;
  if (typeof raw !== 'string') return undefined;
  try {
    const parsed = parseJson(raw, 'paymentConfiguration');
    return isObject(parsed) ? parsed : undefined;
  } catch (error) {
    logError('googlePayConfiguration', error);
    return undefined;
  }
}

/**
 * The Google Pay button, shown once the wallet says it can pay with the checkout's configuration.
 * Its sheet carries the chosen value as the final total; the wallet's answer goes to the store,
 * which pays. A cancel does nothing; a failure says so.
 */
export interface GooglePayButtonProps {
  /** The checkout's methods, whose Google Pay entry configures the wallet. */
  methods: PaymentMethods;
  /** The sheet's lines. */
  items: () => WalletItem[];
  /** The wallet's result of a payment the user confirmed. */
  onPaid: (result: unknown) => Promise<void>;
  disabled: boolean;
}

export function GooglePayButton({ methods, items, onPaid, disabled }: GooglePayButtonProps) {
  const ctx = useViewContext();
  const configuration = googlePayConfiguration(methods.googlePay?.paymentConfiguration);
  const configurationKey = configuration === undefined ? '' : JSON.stringify(configuration);
  const [ready, setReady] = useState<{ key: string; ready: boolean }>({ key: '', ready: false });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (configuration === undefined) return;
    let current = true;
    platform().wallet.isReadyToPay(configuration).then(
      (answer) => current && setReady({ key: configurationKey, ready: answer }),
      () => current && setReady({ key: configurationKey, ready: false }),
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- asked again only for another configuration
  }, [configurationKey]);

  if (configuration === undefined || ready.key !== configurationKey || !ready.ready) return null;

  const pay = async () => {
    setBusy(true);
    try {
      const outcome = await platform().wallet.requestPayment(configuration, items());
      if (outcome.kind === 'paid') await onPaid(outcome.result);
      else if (outcome.kind === 'failed') {
        logError('GooglePayButton', new Error(outcome.message));
        ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('screen.purchase.error')));
      }
    } finally {
      setBusy(false);
    }
  };
  const off = disabled || busy;
  return (
    <div style={{ margin: 8 }}>
      <ButtonBase
        data-testid="google-pay-button"
        aria-label="Google Pay"
        disabled={off}
        onClick={() => void pay().catch((error: unknown) => logError('GooglePayButton', error))}
        sx={{
          width: '100%', height: 48, borderRadius: 24, bgcolor: '#000', color: '#fff', gap: 1, fontSize: 16,
          opacity: off ? 0.5 : 1, textTransform: 'none',
        }}
      >
        <span>Pagar com</span>
        <GooglePayMark />
      </ButtonBase>
    </div>
  );
}

/** Our own drawing of the wallet's mark: a four-colour "G" and "Pay". */
function GooglePayMark() {
  return (
    <svg width="58" height="24" viewBox="0 0 58 24" aria-hidden="true">
      <g fill="none" strokeWidth="3.2">
        <path d="M19 12 A8 8 0 0 1 17.3 17" stroke="#4285F4" />
        <path d="M17.3 17 A8 8 0 0 1 5.5 16.5" stroke="#34A853" />
        <path d="M5.5 16.5 A8 8 0 0 1 5.5 7.5" stroke="#FBBC05" />
        <path d="M5.5 7.5 A8 8 0 0 1 17.3 6.8" stroke="#EA4335" />
      </g>
      <path d="M11.5 12 H19.4" stroke="#4285F4" strokeWidth="3.2" />
      <text x="24" y="18" fill="#fff" fontFamily="Roboto, Arial, sans-serif" fontSize="16" fontWeight="500">Pay</text>
    </svg>
  );
}
