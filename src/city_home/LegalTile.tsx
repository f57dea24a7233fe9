import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/** A titled block of the legal information: a heading (weight 600) over an optional body (weight 400). */
export function LegalTile({ title, body, titleSx, testId }: { title: ReactNode; body?: ReactNode; titleSx?: SxProps<Theme>; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ px: 2, py: 1 }}>
      <Typography component="p" sx={[{ fontWeight: 600, color: '#000', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }, ...(Array.isArray(titleSx) ? titleSx : [titleSx])]}>
        {title}
      </Typography>
      {body !== undefined && (
        <Typography component="div" sx={{ fontWeight: 400, color: '#000', whiteSpace: 'pre-line', overflowWrap: 'anywhere', fontSize: 14 }}>
          {body}
        </Typography>
      )}
    </Box>
  );
}

/** Each line followed by "\n", joined with nothing between, as the legal blocks write their lists. */
export function linesText(lines: readonly string[]): string {
  return lines.map((line) => `${line}\n`).join('');
}
