// Temporary stand-in: the real TV main screen with its tab bar and tabs replaces this module.
import { StyleSheet, View } from 'react-native';
import { useApp } from '../state/appContext';
import type { MainTab } from '../state/types';
import { Glass } from '../ui/Glass';
import { StatusNote } from '../ui/shell/StatusNote';
import { startAlign } from '../ui/shell/startAlign';
import { Text } from '../ui/Text';
import { radius, space } from '../ui/tokens';

export interface MainScreenProps {
  tab: MainTab;
}

/** Shows the tab, the selected source's load status and its counts. */
export function MainScreen({ tab }: MainScreenProps) {
  const { state, catalog, t } = useApp();
  const id = state.selectedSource;
  const source = state.sources.find((s) => s.id === id);
  const status = id ? state.status[id] : undefined;
  return (
    <View style={styles.screen} testID="main-screen" {...({ dataSet: { tab } } as object)}>
      <View style={styles.head}>
        <Text variant="overline" tone="tertiary" style={startAlign()}>
          {source?.name ?? ''}
        </Text>
        <Text variant="display">{t(`nav_${tab}`)}</Text>
      </View>
      <StatusNote status={status} />
      {status?.phase === 'ready' ? (
        <Glass level="thin" radius={radius.lg} style={styles.ready} testID="main-ready">
          <Text variant="heading">ready</Text>
          <Text variant="body" tone="secondary" testID="main-counts">
            {`${catalog?.channels.length ?? 0} channels · ${catalog?.counts.movies ?? 0} movies · ${catalog?.counts.series ?? 0} series`}
          </Text>
        </Glass>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 44, paddingTop: 40, gap: space.lg },
  head: { gap: 2 },
  ready: { padding: space.lg, gap: space.xs, alignSelf: 'flex-start' },
});
