// Temporary stand-in: the real player screen with its controls replaces this module.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '../platform';
import { useApp } from '../state/appContext';
import type { Route } from '../state/types';
import { Text } from '../ui/Text';

export interface PlayerScreenProps {
  route: Extract<Route, { name: 'player' }>;
}

/** Handles Back itself, as the real player will: it closes the player. */
export function PlayerScreen({ route }: PlayerScreenProps) {
  const { dispatch } = useApp();
  useEffect(
    () =>
      platform().back.add(() => {
        dispatch({ type: 'pop' });
        return true;
      }),
    [dispatch],
  );
  return (
    <View style={styles.screen} testID="player-screen">
      <Text variant="title">{`player ${route.mode}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
});
