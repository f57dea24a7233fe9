import ButtonBase from '@mui/material/ButtonBase';
import { useViewContext } from '../core/toolkit/view_context';
import { copyToClipboard } from './copy_to_clipboard';
import { VirtualCardMovementTexts } from './virtual_card_movement_texts';

/**
 * How the label is written: the period detail puts a blank and the whole text after either label;
 * the history detail runs the singular label straight into the text and shows the plural one alone.
 */
export type AuthenticationLabelStyle = 'period' | 'history';

const SINGULAR = 'screen.virtual.card.status.authentication';
const PLURAL = 'screen.virtual.card.status.authentications';

export function authenticationLabel(style: AuthenticationLabelStyle, translate: (key: string) => string, text: string, codes: readonly string[]): string {
  const several = codes.length >= 2;
  if (style === 'period') return `${translate(several ? PLURAL : SINGULAR)} ${text}`;
  return several ? translate(PLURAL) : `${translate(SINGULAR)}${text}`;
}

const textStyle = { color: '#000', fontSize: 15, fontWeight: 500, fontFamily: 'inherit', textAlign: 'left' } as const;

/**
 * The authentication codes of a virtual-card use as a wrapping row. One code: a tap on the label
 * copies the whole text. Several: each code follows on its own and copies itself; the label does nothing.
 */
export function AuthenticationLine({ text, labelStyle }: { text: string; labelStyle: AuthenticationLabelStyle }) {
  const ctx = useViewContext();
  const codes = VirtualCardMovementTexts.splitAuthentications(text);
  const several = codes.length >= 2;
  const label = authenticationLabel(labelStyle, (key) => ctx.translate(key), text, codes);
  return (
    <div data-testid="authentication-line" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8, padding: 8 }}>
      {several ? (
        <span data-testid="authentication-label" style={textStyle}>{label}</span>
      ) : (
        <ButtonBase data-testid="authentication-label" onClick={() => void copyToClipboard(text, ctx)} sx={textStyle}>{label}</ButtonBase>
      )}
      {several && codes.map((code, index) => (
        <ButtonBase key={`${index}-${code}`} data-testid="authentication-code" onClick={() => void copyToClipboard(code, ctx)} sx={textStyle}>
          {code}
        </ButtonBase>
      ))}
    </div>
  );
}
