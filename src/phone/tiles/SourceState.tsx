// The load-state card of the selected source: its failure with Retry, or its progress with the counts so far.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useApp } from '../../state/appContext';
import { useSourceStatus } from '../../state/sourceStatus';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { Card, P, PButton, ph } from '../kit';
import { sourceStateView } from './sourceStateView';

/** The card of the source `sourceId` (the selected one); nothing without one. */
export function SourceState({ sourceId }: { sourceId: string | null | undefined }) {
  const { state, t, loadSource } = useApp();
  const status = useSourceStatus(sourceId);
  const view = sourceStateView(status, state.sources, state.selectedSource);
  if (view.form === 'none') return null;
  if (view.form === 'error') {
    const id = state.selectedSource;
    return (
      <Card style={[styles.card, styles.failed]} testID="source-state-error">
        <View style={styles.row}>
          <Icon name="alert-circle" size={22} color={colors.danger} />
          <P v="bodyStrong" tone="danger" style={styles.grow}>
            {t(view.key)}
          </P>
        </View>
        {view.detail ? (
          <P v="caption" tone="tertiary" numberOfLines={3}>
            {view.detail}
          </P>
        ) : null}
        <PButton
          small
          icon="refresh"
          label={t('player_retry')}
          onPress={() => {
            if (id) void loadSource(id);
          }}
          style={styles.start}
          testID="source-state-retry"
        />
      </Card>
    );
  }
  const counts = view.counts.map(([label, n]) => `${t(label)} ${n}`).join('  ·  ');
  return (
    <Card style={styles.card} testID="source-state-progress">
      <View style={styles.row}>
        <ActivityIndicator size="small" color={colors.cyan} />
        <View style={styles.grow}>
          <P v="bodyStrong" numberOfLines={1}>
            {view.name}
          </P>
          <P v="sub" tone="secondary">
            {t(view.line)}
          </P>
        </View>
      </View>
      {counts ? (
        <P v="caption" tone="tertiary" testID="source-state-counts">
          {counts}
        </P>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: ph.pad, marginTop: 12, padding: 16, gap: 10 },
  failed: { borderColor: 'rgba(255,90,110,0.45)' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  start: { alignSelf: 'flex-start' },
});
