import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

/** The balance tab of both home screens. */
export function StatementScreen() {
  return <NotBuiltScreen name="StatementScreen" />;
}

export default StatementScreen;
