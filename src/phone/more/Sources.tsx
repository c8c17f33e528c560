// The sources group of the More page: one block per source with its state and actions (use, refresh, and delete
// after the system's confirmation), the three ways to add one, and the automatic refresh.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { isLoading, isUnencrypted, useSourceActions } from '../../browse/settings/sourceActions';
import { sourceFacts } from '../../browse/settings/sourceFacts';
import { errorKey } from '../../domain/errorKey';
import { platform } from '../../platform';
import type { SourceConfig } from '../../sources/sourceTypes';
import { useApp } from '../../state/appContext';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P, PButton, Tag } from '../kit';
import { Caption, Choice, Group } from './Group';

function SourceBlock({ source, selected }: { source: SourceConfig; selected: boolean }) {
  const { state, t, dispatch } = useApp();
  const status = state.status[source.id];
  const actions = useSourceActions();
  const facts = sourceFacts(t, state.settings.locale, source, status, state.catalogs[source.id]);
  const remove = async () => {
    const yes = await platform().dialog.confirm({
      title: t('ph_delete_confirm', { name: source.name }),
      cancelLabel: t('cancel'),
      confirmLabel: t('source_delete'),
      destructive: true,
    });
    if (yes) await actions.remove(source.id);
  };
  return (
    <View style={[styles.block, selected ? styles.selected : null]} testID={`more-source-${source.id}`}>
      <View style={styles.head}>
        <Icon
          name={source.kind === 'xtream' ? 'server' : 'list'}
          size={20}
          color={selected ? colors.cyan : colors.inkSecondary}
        />
        <View style={styles.grow}>
          <P v="bodyStrong" numberOfLines={1}>
            {source.name}
          </P>
          <P v="caption" tone="tertiary" numberOfLines={1}>
            {facts.origin}
          </P>
        </View>
        <Tag label={source.kind.toUpperCase()} />
      </View>
      {isUnencrypted(source) ? (
        <View style={styles.row}>
          <Tag label={t('source_unencrypted')} tone="warning" />
        </View>
      ) : null}
      {[facts.loaded, facts.expires].map((line) =>
        line ? (
          <P key={line} v="caption" tone="secondary">
            {line}
          </P>
        ) : null,
      )}
      {status?.phase === 'error' && status.error ? (
        <P v="sub" tone="danger" testID="source-error">
          {t(errorKey(status.error.category, 'catalog'))}
        </P>
      ) : isLoading(status) ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={colors.cyan} />
          <P v="sub" tone="secondary">
            {t('source_loading')}
          </P>
        </View>
      ) : null}
      <View style={styles.actions}>
        {selected ? (
          <Tag label={t('source_in_use')} tone="accent" />
        ) : (
          <PButton
            small
            label={t('source_use')}
            onPress={() => dispatch({ type: 'select', sourceId: source.id, categoryId: null })}
            testID="source-use"
          />
        )}
        <PButton small icon="refresh" label={t('source_refresh')} onPress={() => void actions.refresh(source.id)} />
        <PButton
          small
          variant="danger"
          icon="trash-outline"
          label={t('source_delete')}
          onPress={() => void remove()}
          testID="source-delete"
        />
      </View>
    </View>
  );
}

export function Sources() {
  const { state, t, dispatch } = useApp();
  return (
    <Group icon="server-outline" title={t('settings_sources')} testID="more-sources">
      <Caption text={t(state.sync?.enabled ? 'source_privacy_synced' : 'source_privacy')} />
      {state.sources.map((s) => (
        <SourceBlock key={s.id} source={s} selected={s.id === state.selectedSource} />
      ))}
      <View style={styles.actions}>
        <PButton
          small
          variant="primary"
          icon="add"
          label={t('source_add_xtream')}
          onPress={() => dispatch({ type: 'push', route: { name: 'addSource', kind: 'xtream' } })}
        />
        <PButton
          small
          icon="link"
          label={t('source_add_m3u')}
          onPress={() => dispatch({ type: 'push', route: { name: 'addSource', kind: 'm3u' } })}
        />
        <PButton
          small
          icon="key-outline"
          label={t('provider_code')}
          onPress={() => dispatch({ type: 'push', route: { name: 'providerCode' } })}
        />
      </View>
      {state.sources.length > 0 ? (
        <>
          <Choice field="autoRefreshH" />
          <Caption text={t('settings_auto_refresh_hint')} />
        </>
      ) : null}
    </Group>
  );
}

const styles = StyleSheet.create({
  block: {
    gap: 6,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.10)',
  },
  selected: { borderColor: colors.cyan },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
