/*
 * Draws each section as a title over its text, with the line breaks of the text kept.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LegalInfoSection } from './legal_info_records';

/** The free sections of the legal information, one titled block each, in list order. */
export function LegalSectionList({ sections }: { sections: readonly LegalInfoSection[] }) {
  // A section without a title or text still gets its block, with an empty paragraph in that place.
  // An empty list leaves just the outer box.
  return (
    <Box data-testid="legal-section-list">
      {sections.map((section, index) => (
        <Box key={index} data-testid="legal-section" sx={{ pl: '18px', pb: '12px', pr: 2 }}>
          <Typography component="p" sx={{ fontWeight: 600, color: '#000', overflowWrap: 'anywhere' }}>
            {section.title ?? ''}
          </Typography>
          <Typography component="p" sx={{ fontWeight: 400, color: '#000', fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {section.itens ?? ''}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
