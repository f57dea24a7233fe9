import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function UserMigrationScreen({ cityCode }: { cityCode: string }) {
  return <NotBuiltScreen name={`UserMigrationScreen (${cityCode})`} />;
}

export default UserMigrationScreen;
