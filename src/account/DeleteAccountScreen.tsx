import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function DeleteAccountScreen() {
  return <NotBuiltScreen name="DeleteAccountScreen" />;
}

export default DeleteAccountScreen;
