import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

/** The maps tab of the public-parking home screen. */
export function VacancyMapScreen() {
  return <NotBuiltScreen name="VacancyMapScreen" />;
}

export default VacancyMapScreen;
