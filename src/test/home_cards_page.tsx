// Browser-test support: the home's location map card and legal card on a page of their own, for
// the chosen city of a place list, until the home tabs place them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { saveChosenPlace } from '../core/city_records/place_preferences';
import { PlaceList } from '../core/city_records/place';
import { parseJsonObject } from '../core/json';
import { AppPreferences } from '../core/preferences/preferences';
import { LegalInfoCard } from '../city_home/LegalInfoCard';
import { LocationMapCard } from '../city_home/LocationMapCard';

/** Stores the place list with the city chosen, and the sale points as the home caches them. */
export async function chooseCity(placeList: string, code: string, salePoints: string): Promise<void> {
  const prefs = new AppPreferences();
  const list = PlaceList.fromJson(parseJsonObject(placeList, 'PlaceList'));
  await prefs.setPlaceList(placeList);
  await prefs.setPlaceCode(code);
  saveChosenPlace(prefs, code, list.places ?? []);
  await prefs.setSalePointRows(salePoints);
}

export function HomeCardsPage() {
  return (
    <Box data-testid="home-cards-page" sx={{ flex: 1, overflowY: 'auto', bgcolor: '#F5F5F5', p: '10px' }}>
      <LocationMapCard action={<Button variant="contained" sx={{ textTransform: 'none' }}>Ativar</Button>} />
      <LegalInfoCard />
    </Box>
  );
}
