import { useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { screenScale } from '../core/toolkit/screen_scale';
import { graphemesOf } from '../core/utils/format';

const shake = keyframes`
  0%, 100% { transform: translateX(0); }
  20%, 60% { transform: translateX(-8px); }
  40%, 80% { transform: translateX(8px); }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const TYPED_GREEN = '#43A047';
const ERROR_RED = '#d32f2f';

export interface CodeBoxesFieldProps {
  value: string;
  length: number;
  onChange: (text: string) => void;
  /** Each new value shakes the boxes once. */
  shakes: number;
  error: string | undefined;
  color: string;
  label: string;
}

/**
 * A row of character boxes over one input with the numeric keyboard. Any character is taken: the
 * keyboard only suggests digits.
 */
export function CodeBoxesField({ value, length, onChange, shakes, error, color, label }: CodeBoxesFieldProps) {
  const [focused, setFocused] = useState(false);
  const characters = graphemesOf(value);
  const width = 40 * screenScale;
  const height = 50 * screenScale;
  return (
    <div>
      <Box
        // a new key restarts the shake
        key={shakes}
        data-testid="code-boxes"
        data-shakes={shakes}
        sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', animation: shakes > 0 ? `${shake} 400ms ease-in-out` : 'none' }}
      >
        {Array.from({ length }, (_, i) => {
          const active = focused && i === Math.min(characters.length, length - 1);
          return (
            <div
              key={i}
              data-testid="code-box"
              style={{
                width, height, borderRadius: 5, border: `2px solid ${error !== undefined ? ERROR_RED : active ? color : '#BDBDBD'}`,
                boxShadow: '0 1px 10px rgba(0, 0, 0, 0.12)', background: '#fff', display: 'flex', alignItems: 'center',
                justifyContent: 'center', fontWeight: 700, fontSize: 20 * screenScale, color: TYPED_GREEN,
              }}
            >
              {characters[i] !== undefined && <Box component="span" sx={{ animation: `${fadeIn} 300ms` }}>{characters[i]}</Box>}
            </div>
          );
        })}
        <input
          aria-label={label}
          inputMode="numeric"
          autoComplete="one-time-code"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 0, padding: 0, caretColor: 'transparent', fontSize: 16 }}
        />
      </Box>
      {error !== undefined && <p role="alert" style={{ margin: '8px 0 0', color: ERROR_RED, fontSize: 12 }}>{error}</p>}
    </div>
  );
}
