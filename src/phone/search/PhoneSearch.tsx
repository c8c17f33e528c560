// The phone search tab: a back button and the search field in one row, then the matching channels as rows and the
// matching films and series as poster grids. The matching rules are the shared search hook's.
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSearch } from '../../browse/search/useSearch';
import { qualityBadge } from '../../domain/titles';
import { guide } from '../../guide/guideStore';
import { useGuideVersion } from '../../guide/useGuideVersion';
import type { Channel, VodItem } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { Icon } from '../../ui/Icon';
import { colors, fonts } from '../../ui/tokens';
import { backIcon, EmptyState, IconButton, ph, SectionHead, useGridCell, usePosterCols } from '../kit';
import { ChannelListRow, Grid, PosterTile } from '../tiles';

export function PhoneSearch() {
  const { t, dispatch } = useApp();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const search = useSearch(text);
  return (
    <View style={styles.tab} testID="phone-search">
      <View style={styles.bar}>
        <IconButton
          icon={backIcon()}
          size={24}
          label={t('player_back')}
          onPress={() => dispatch({ type: 'tab', tab: 'home' })}
          testID="search-back"
        />
        <View style={[styles.field, focused ? styles.fieldFocused : null]}>
          <Icon name="search" size={18} color={colors.inkSecondary} />
          <TextInput
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            value={text}
            onChangeText={setText}
            autoFocus
            placeholder={t('search_placeholder')}
            placeholderTextColor={colors.inkTertiary}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.input}
            testID="search-input"
          />
          {text ? (
            <IconButton
              icon="close-circle"
              size={18}
              label={t('cancel')}
              onPress={() => setText('')}
              testID="search-clear"
            />
          ) : null}
        </View>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        {search.results === null ? (
          <EmptyState icon="search-outline" body={t('search_hint')} />
        ) : search.empty ? (
          <EmptyState icon="search-outline" body={t('search_empty', { q: search.query })} />
        ) : (
          <>
            <ChannelResults channels={search.results.channels} />
            <PosterResults kind="movie" items={search.results.movies} />
            <PosterResults kind="series" items={search.results.series} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

function ChannelResults({ channels }: { channels: Channel[] }) {
  const { state, t, dispatch, isFavorite } = useApp();
  useGuideVersion();
  if (channels.length === 0) return null;
  const sourceId = state.selectedSource;
  const ids = channels.map((c) => c.id);
  const measured = state.library.measured;
  return (
    <View testID="search-channels">
      <SectionHead title={t('search_channels')} badge={String(channels.length)} />
      {channels.map((c, index) => {
        const on = guide.nowNext(c.sourceId, c.id);
        const favorite = isFavorite(c.id);
        const toggle = () => dispatch({ type: 'favorite', id: c.id });
        return (
          <ChannelListRow
            key={c.id}
            channel={c}
            number={index + 1}
            now={on?.now?.title || null}
            progress={on?.now ? on.progress : null}
            quality={qualityBadge(c.name, measured[c.id]?.h)}
            favorite={favorite}
            favLabel={t(favorite ? 'details_remove_fav' : 'details_add_fav')}
            onFavorite={toggle}
            onPress={() => {
              if (sourceId) dispatch({ type: 'push', route: { name: 'player', mode: 'live', sourceId, ids, index } });
            }}
          />
        );
      })}
    </View>
  );
}

function PosterResults({ kind, items }: { kind: 'movie' | 'series'; items: VodItem[] }) {
  const { state, t, dispatch, isFavorite } = useApp();
  const cols = usePosterCols();
  const cell = useGridCell(cols);
  if (items.length === 0) return null;
  const sourceId = state.selectedSource;
  return (
    <View testID={kind === 'movie' ? 'search-movies' : 'search-series'}>
      <SectionHead title={t(kind === 'movie' ? 'search_movies' : 'search_series')} badge={String(items.length)} />
      <Grid cols={cols}>
        {items.map((item) => (
          <PosterTile
            key={item.id}
            item={item}
            width={cell}
            favorite={isFavorite(item.id)}
            onPress={() => {
              if (sourceId) dispatch({ type: 'push', route: { name: 'details', sourceId, kind, id: item.id } });
            }}
          />
        ))}
      </Grid>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 6 },
  field: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingStart: 14,
    paddingEnd: 1,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
  },
  // the pill shows the focus (its border), not the browser's square outline inside it
  fieldFocused: { borderColor: colors.cyan },
  input: {
    flex: 1,
    minWidth: 0,
    color: colors.ink,
    fontFamily: fonts.regular,
    fontSize: 15,
    height: 46,
    outlineStyle: 'none',
    outlineWidth: 0,
  } as object,
  scroll: { paddingBottom: 28, paddingTop: ph.gap / 2 },
});
