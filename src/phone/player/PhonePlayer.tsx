// Temporary stand-in: the phone player replaces this module.
import { useEffect } from 'react';
import { platform } from '../../platform';
import { useApp } from '../../state/appContext';
import type { Route } from '../../state/types';
import { TopBar } from '../kit';

export function PhonePlayer(_: { route: Extract<Route, { name: 'player' }> }) {
  const { dispatch } = useApp();
  useEffect(
    () =>
      platform().back.add(() => {
        dispatch({ type: 'pop' });
        return true;
      }),
    [dispatch],
  );
  return <TopBar onBack={() => dispatch({ type: 'pop' })} />;
}
