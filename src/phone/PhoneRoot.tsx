// Temporary stand-in: the real phone interface replaces this module.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '../platform';
import { useApp } from '../state/appContext';
import { Text } from '../ui/Text';
import { colors } from '../ui/tokens';

/** Draws nothing until the state is ready; Back pops the stack. */
export function PhoneRoot() {
  const { state, route, t, dispatch } = useApp();
  const depth = useRef(state.stack.length);
  depth.current = state.stack.length;
  useEffect(
    () =>
      platform().back.add(() => {
        if (depth.current <= 1) return false;
        dispatch({ type: 'pop' });
        return true;
      }),
    [dispatch],
  );
  if (!state.ready) return null;
  return (
    <View style={styles.screen} testID="phone-root">
      <Text variant="title">{t('app_name')}</Text>
      <Text variant="body" tone="secondary">
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
