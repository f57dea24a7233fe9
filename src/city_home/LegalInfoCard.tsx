/*
 * Reads the chosen city's legal record once and lays out a header row with an icon above the
 * details of one of two variants. The instance type alone decides the variant, and that one flag
 * drives the title, the header tile and the component below, so the three cannot disagree. Fields
 * absent from the record are replaced here before the basic variant receives them.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { TintedImage } from '../core/ui/TintedImage';
import { BasicCityLegalInfo } from './BasicCityLegalInfo';
import { CapitalLegalInfoCard, infoBlock } from './CapitalLegalInfoCard';
import { findChosenPlace, readCityLegalInfo } from './legal_settings';
import { LegalTile } from './LegalTile';

export const LEGAL_INFO_ICON = 'assets/images/icon-30.png';

/**
 * The chosen city's legal information at the end of the home: the capital variant in virtual-card
 * cities, the basic one elsewhere. The setting is read afresh at every build.
 */
export function LegalInfoCard() {
  const ctx = useViewContext();
  // One record serves both variants; its fields may be undefined, so each use below has a guard or
  // a fallback.
  const info = readCityLegalInfo(findChosenPlace());
  // exactly: a type in lower case is a public-parking city
  const capital = new AppPreferences().getInstanceType() === 'VIRTUAL_CARD';
  // The first entry moves up beside the icon. An absent or empty list leaves this undefined, and
  // the capital header is then left out.
  const first = capital && info.infoList !== undefined && info.infoList.length > 0 ? infoBlock(info.infoList[0]) : undefined;
  // The basic header tile is drawn even without a company name, with an empty body. The capital
  // component gets the whole list, first entry included, and must not repeat that entry: a
  // one-element list shows a header and no further blocks.
  return (
    <Card data-testid="legal-info-card" elevation={2} sx={{ borderRadius: '4px', m: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: ctx.theme.primaryColor, px: 2, pt: 1.5, pb: 1 }}>
            {ctx.translate(capital ? 'component.card.legal.info.title1' : 'component.card.legal.info.title')}
          </Typography>
          <Box sx={{ height: 2, bgcolor: 'divider' }} />
          {capital
            ? first !== undefined && (
                <LegalTile
                  testId="legal-info-header"
                  title={first.title}
                  body={first.itens.map((line, index) => (
                    <Box key={index} sx={{ textAlign: 'start' }}>
                      {line}
                    </Box>
                  ))}
                />
              )
            : <LegalTile testId="legal-info-header" title={ctx.translate('component.legal.info.for.basic.city.title1')} body={info.companyName ?? ''} />}
        </Box>
        <Box sx={{ width: 2 * screenScale, height: 80 * screenScale, bgcolor: '#E0E0E0', flex: 'none' }} />
        <Box sx={{ width: 80 * screenScale, height: 80 * screenScale, flex: 'none', mx: 1 }}>
          <TintedImage src={LEGAL_INFO_ICON} color={ctx.theme.primaryColor} />
        </Box>
      </Box>
      {capital ? (
        <CapitalLegalInfoCard infoList={info.infoList} />
      ) : (
        <BasicCityLegalInfo
          legalInfo={info.legalInfo ?? ''}
          prices={info.prices ?? []}
          workTime={info.listWorkTime ?? []}
          phones={info.listCellphone ?? []}
          sections={info.genericSection ?? []}
        />
      )}
    </Card>
  );
}
