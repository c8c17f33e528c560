/*
 * Turns the load status of one source into a view. The hook reads the status, statusForm picks a
 * form from it, the compact flag and the app state, and the switch draws that form. The decision
 * stays in statusForm, so this component holds no rules of its own about when something shows.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { statusForm } from '../../browse/sources/statusRule';
import { useApp } from '../../state/appContext';
import { useSourceStatus } from '../../state/sourceStatus';
import { Glass } from '../Glass';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { colors, radius, space } from '../tokens';
import { LoadingCard } from './LoadingCard';

export interface StatusNoteProps {
  /** The source whose status shows; nothing shows without one. */
  sourceId?: string | null;
  /**
   * Not used for styling here; it only goes into statusForm and can influence which form comes
   * back.
   */
  compact?: boolean;
}

/** A source's load status where its catalogue would be: nothing, the loading card, an error box or a loading line. */
export function StatusNote({ sourceId, compact = false }: StatusNoteProps) {
  const { state, t } = useApp();
  const status = useSourceStatus(sourceId);
  const shown = statusForm(status, compact, state);
  // The form also narrows the type: the status, name and kind are read only for the card, the key
  // and detail only for the error.
  switch (shown.form) {
    case 'none':
      return null;
    case 'card':
      return <LoadingCard status={shown.status} name={shown.name} kind={shown.kind} />;
    case 'error':
      return (
        <Glass level="thin" radius={radius.lg} style={styles.error} testID="status-error">
          <View style={styles.row}>
            <Icon name="alert-circle-outline" size={20} color={colors.danger} />
            <Text variant="bodyStrong" tone="danger" style={styles.grow}>
              {t(shown.key)}
            </Text>
          </View>
          {shown.detail ? (
            <Text variant="caption" tone="tertiary" numberOfLines={2} style={styles.detail}>
              {shown.detail}
            </Text>
          ) : null}
        </Glass>
      );
    // With no channel count yet, or a count of zero, the line is the loading text alone, without a
    // trailing number.
    case 'note':
      return (
        <View style={styles.row} testID="status-loading">
          <ActivityIndicator size="small" color={colors.cyan} />
          <Text variant="label" tone="secondary">
            {shown.channels ? `${t('source_loading')}  ${shown.channels}` : t('source_loading')}
          </Text>
        </View>
      );
  }
}

/**
 * The detail is indented by the icon's 20 plus the row's gap, so it starts under the message and
 * not under the icon. Start-side borders and padding follow the reading direction.
 */
const styles = StyleSheet.create({
  error: { padding: space.md, gap: space.xs, borderStartWidth: 3, borderStartColor: colors.danger },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flexShrink: 1 },
  detail: { paddingStart: 20 + space.sm },
});
