// Temporary stand-in: the phone details screen replaces this module.
import { useApp } from '../../state/appContext';
import type { VodKind } from '../../state/types';
import { TopBar } from '../kit';

export interface PhoneDetailsProps {
  sourceId: string;
  kind: VodKind;
  id: string;
}

export function PhoneDetails(_: PhoneDetailsProps) {
  const { dispatch } = useApp();
  return <TopBar onBack={() => dispatch({ type: 'pop' })} />;
}
