// The sources section: add a playlist, a provider account or a provider code; one card per source with its
// address, catalogue counts, subscription, status and its actions (use, refresh, delete); the automatic refresh.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { isUnencrypted, useSourceActions } from '../../browse/settings/sourceActions';
import { sourceFacts } from '../../browse/settings/sourceFacts';
import { focusControl } from '../../platform/focus';
import type { SourceConfig } from '../../sources/sourceTypes';
import { useApp } from '../../state/appContext';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { StatusNote } from '../../ui/shell/StatusNote';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';
import { SectionTitle, SettingOptions } from './Options';

function SourceCard({ source, onDelete }: { source: SourceConfig; onDelete(): void }) {
  const { state, t, dispatch } = useApp();
  const actions = useSourceActions();
  const selected = state.selectedSource === source.id;
  const status = state.status[source.id];
  const facts = sourceFacts(t, state.settings.locale, source, status, state.catalogs[source.id]);
  return (
    <Glass
      level="thin"
      radius={radius.lg}
      style={[styles.card, selected ? styles.selected : null]}
      testID={`source-${source.id}`}
    >
      <View style={styles.head}>
        <Icon name={source.kind === 'xtream' ? 'server' : 'list'} size={24} color={colors.cyan} />
        <View style={styles.grow}>
          <Text variant="heading" numberOfLines={1}>
            {source.name}
          </Text>
          <Text variant="caption" tone="tertiary" numberOfLines={1} testID="source-host">
            {facts.origin}
          </Text>
        </View>
        <Chip label={source.kind.toUpperCase()} />
        {isUnencrypted(source) ? <Chip label={t('source_unencrypted')} tone="live" /> : null}
      </View>
      {facts.loaded ? (
        <Text variant="label" tone="secondary" testID="source-counts">
          {facts.loaded}
        </Text>
      ) : null}
      {facts.expires ? (
        <Text variant="label" tone="secondary">
          {facts.expires}
        </Text>
      ) : null}
      {facts.connections ? (
        <Text variant="label" tone="secondary">
          {facts.connections}
        </Text>
      ) : null}
      <StatusNote sourceId={source.id} compact />
      <View style={styles.actions}>
        {selected ? (
          <Chip label={t('source_in_use')} tone="accent" />
        ) : (
          <Button
            label={t('source_use')}
            icon="checkmark-circle-outline"
            onPress={() => dispatch({ type: 'select', sourceId: source.id, categoryId: null })}
            testID="source-use"
          />
        )}
        <Button
          label={t('source_refresh')}
          icon="refresh"
          onPress={() => void actions.refresh(source.id)}
          testID="source-refresh"
        />
        <Button
          label={t('source_delete')}
          icon="trash-outline"
          onPress={() => {
            onDelete();
            void actions.remove(source.id);
          }}
          testID="source-delete"
        />
      </View>
    </Glass>
  );
}

export function SourcesSection() {
  const { state, t, dispatch } = useApp();
  const sources = state.sources;
  // a deleted card takes its focused button with it: the focus goes to the first add button instead
  const addRef = useRef<View>(null);
  const deleting = useRef(false);
  const count = sources.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the number of sources changes
  useEffect(() => {
    if (!deleting.current) return;
    deleting.current = false;
    focusControl(addRef.current);
  }, [count]);
  return (
    <View style={styles.section} testID="settings-sources">
      <SectionTitle
        title={t('settings_sources')}
        sub={t(state.sync?.enabled ? 'source_privacy_synced' : 'source_privacy')}
      />
      <View style={styles.actions}>
        <Button
          label={t('source_add_xtream')}
          icon="add"
          variant="primary"
          ref={addRef}
          onPress={() => dispatch({ type: 'push', route: { name: 'addSource', kind: 'xtream' } })}
        />
        <Button
          label={t('source_add_m3u')}
          icon="link"
          onPress={() => dispatch({ type: 'push', route: { name: 'addSource', kind: 'm3u' } })}
        />
        <Button
          label={t('provider_code')}
          icon="key-outline"
          onPress={() => dispatch({ type: 'push', route: { name: 'providerCode' } })}
        />
      </View>
      {sources.length === 0 ? (
        <Text tone="secondary" testID="sources-empty">
          {t('sources_empty')}
        </Text>
      ) : (
        <>
          {sources.map((s) => (
            <SourceCard
              key={s.id}
              source={s}
              onDelete={() => {
                deleting.current = true;
              }}
            />
          ))}
          <SettingOptions field="autoRefreshH" />
          <Text variant="caption" tone="tertiary">
            {t('settings_auto_refresh_hint')}
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  card: { gap: space.xs, padding: space.lg, borderWidth: 1, borderColor: 'transparent' },
  selected: { borderColor: colors.cyan },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm, marginTop: space.xs },
});
