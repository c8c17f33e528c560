// The TV search tab: one field searches the selected catalogue's channels, films and series while the user types,
// voice fills the field where the device can listen, and the results stand in three rows. A channel opens the
// player over the channel results; a film or series opens its details.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSearch } from '../../browse/search/useSearch';
import { qualityBadge } from '../../domain/titles';
import type { Channel, Movie, Series } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { focusMemory } from '../../ui/focusMemory';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, space } from '../../ui/tokens';
import { useDrawnInSteps } from '../../ui/useDrawnInSteps';
import { voiceSearch } from '../../ui/voiceSearch';
import { ChannelTile } from '../cards/ChannelTile';
import { PosterCard } from '../cards/PosterCard';
import { Section } from './ResultSection';
import { SearchField } from './SearchField';
import { useVoiceInput } from './useVoiceInput';
import { VoiceCard } from './VoiceCard';

/**
 * The focus memory is shared with other screens, and the prefix keeps a channel remembered by the
 * search apart from the same channel remembered as 'live:' by the live tab.
 */
export const SEARCH_KEY = 'search:';
/** Cards of each row drawn with an answer at once (more than a row's width); the rest follow a frame later. */
const FIRST_DRAWN = 10;
/**
 * One constant array for all rows without an answer. A literal [] in render would be a new array
 * each time and look like a new list to useDrawnInSteps.
 */
const NONE: never[] = [];

/** A card's one chance to take the remembered focus key: when it is first drawn. */
function useRemembered(id: string): boolean {
  // The initialiser runs once per mounted card, so later renders keep the answer and do not ask
  // again. The cards are keyed by id, which keeps them mounted while their entry stays in the
  // results.
  const [preferred] = useState(() => focusMemory.take(`${SEARCH_KEY}${id}`));
  return preferred;
}

function ChannelResult(props: { channel: Channel; quality: string | null; onPress(c: Channel): void }) {
  const { channel, onPress } = props;
  const preferred = useRemembered(channel.id);
  // Binds the channel here, so the parent can hand one unchanging callback to all tiles and not a
  // new function for each on every render.
  const press = useCallback(() => onPress(channel), [onPress, channel]);
  return <ChannelTile channel={channel} quality={props.quality} preferred={preferred} onPress={press} />;
}

/**
 * Serves films and series alike. It does not know which it shows; the parent chooses by passing
 * openMovie or openSeries.
 */
function PosterResult(props: { item: Movie | Series; favorite: boolean; onPress(item: Movie | Series): void }) {
  const { item, onPress } = props;
  const preferred = useRemembered(item.id);
  const press = useCallback(() => onPress(item), [onPress, item]);
  return <PosterCard item={item} favorite={props.favorite} preferred={preferred} onPress={press} />;
}

export function SearchTab() {
  const { state, t, dispatch, isFavorite } = useApp();
  const locale = state.settings.locale;
  const [text, setText] = useState('');
  const search = useSearch(text);
  // Voice writes through the same setter as the keyboard, so spoken words run through useSearch
  // exactly as typed ones do.
  const voice = useVoiceInput(locale, setText);
  const { toggle } = voice;
  const [focusRequest, setFocusRequest] = useState(0);

  // the remote's search key raises the flag: taken when the tab shows and whenever it is raised again; the key
  // may have come while the focus was on a control of another tab, so the field takes it
  useEffect(() => {
    const takeFlag = () => {
      // Taking the flag also lowers it, so one key press is acted on once even though the check
      // runs both at mount and on each notice.
      if (!voiceSearch.take()) return;
      setFocusRequest((n) => n + 1);
      toggle();
    };
    // Checked once directly, because a flag raised before the tab was mounted sends no further
    // notice; the subscription then covers later presses. When toggle changes the effect
    // subscribes again, so the key does not act through an outdated one.
    takeFlag();
    return voiceSearch.subscribe(takeFlag);
  }, [toggle]);

  // Lets the open callbacks read the current source and results without being rebuilt on each
  // keystroke. leaving is left out of the refresh below, so after one successful open this
  // instance opens nothing else.
  const now = useRef({ sourceId: state.selectedSource, channels: [] as Channel[], leaving: false });
  now.current.sourceId = state.selectedSource;
  // Taken from the full results and not from the rows drawn in steps, so the player's list also
  // holds channels whose tiles are not on screen yet.
  now.current.channels = search.results?.channels ?? [];

  const openChannel = useCallback(
    (c: Channel) => {
      const { sourceId, channels, leaving } = now.current;
      if (!sourceId || leaving) return;
      const ids = channels.map((x) => x.id);
      // With the results c_sport and c_sport2, a press on the second gives ids of both and index
      // 1. A card pressed after its channel has dropped out of the results gives -1, and nothing
      // is opened.
      const index = ids.indexOf(c.id);
      if (index < 0) return;
      // Set only after the checks have passed, so a refused press does not block the next one. It
      // stands before the dispatch, so a second press before the next render is already turned
      // away.
      now.current.leaving = true;
      focusMemory.set(`${SEARCH_KEY}${c.id}`);
      dispatch({ type: 'push', route: { name: 'player', mode: 'live', sourceId, ids, index } });
    },
    [dispatch],
  );
  // The details route carries one id and its kind, with no list to step through, so the position
  // among the results is not needed.
  const openItem = useCallback(
    (item: Movie | Series, kind: 'movie' | 'series') => {
      const { sourceId, leaving } = now.current;
      if (!sourceId || leaving) return;
      now.current.leaving = true;
      focusMemory.set(`${SEARCH_KEY}${item.id}`);
      dispatch({ type: 'push', route: { name: 'details', sourceId, kind, id: item.id } });
    },
    [dispatch],
  );
  const openMovie = useCallback((item: Movie | Series) => openItem(item, 'movie'), [openItem]);
  const openSeries = useCallback((item: Movie | Series) => openItem(item, 'series'), [openItem]);

  const { results } = search;
  const measured = state.library.measured;
  // Each row is stepped on its own, while the section counts below come from results directly and
  // are right from the first drawing.
  const channels = useDrawnInSteps(results?.channels ?? NONE, FIRST_DRAWN);
  const movies = useDrawnInSteps(results?.movies ?? NONE, FIRST_DRAWN);
  const series = useDrawnInSteps(results?.series ?? NONE, FIRST_DRAWN);

  // Above the results one voice message shows at a time: listening comes before an error, and an
  // error before the note that voice is unavailable. Until words arrive partial is empty and the
  // listening text takes its place. Below, results of null mean that nothing was searched and show
  // the hint, unlike a search that found nothing, which repeats the query.
  return (
    <ScrollView style={styles.tab} contentContainerStyle={styles.content} testID="search-tab">
      <SearchField
        text={text}
        onChangeText={setText}
        placeholder={t('search_placeholder')}
        focusRequest={focusRequest}
        mic={voice.available ? { listening: voice.listening, label: t('search_voice'), onPress: toggle } : null}
      />
      {voice.listening ? (
        <VoiceCard
          level={voice.level}
          line={voice.partial || t('search_voice_listening')}
          hint={t('search_voice_stop_hint')}
        />
      ) : voice.error ? (
        <Text align="center" style={styles.warning} testID="search-voice-error">
          {t(`search_voice_${voice.error}`)}
        </Text>
      ) : voice.unavailableAsked ? (
        <Text align="center" tone="secondary" testID="search-voice-unavailable">
          {t('search_voice_unavailable')}
        </Text>
      ) : null}
      {!results ? (
        <View style={styles.hint} testID="search-hint">
          <Icon name="search-outline" size={34} color={colors.inkTertiary} />
          <Text tone="secondary" align="center">
            {t(voice.available ? 'search_hint_voice' : 'search_hint')}
          </Text>
        </View>
      ) : search.empty ? (
        <Text tone="secondary" align="center" style={styles.hint} testID="search-empty">
          {t('search_empty', { q: search.query })}
        </Text>
      ) : (
        <View style={styles.sections}>
          <Section title={t('search_channels')} count={results.channels.length} testID="search-channels">
            {channels.map((c) => (
              <ChannelResult
                key={c.id}
                channel={c}
                quality={qualityBadge(c.name, measured[c.id]?.h)}
                onPress={openChannel}
              />
            ))}
          </Section>
          <Section title={t('search_movies')} count={results.movies.length} testID="search-movies">
            {movies.map((m) => (
              <PosterResult key={m.id} item={m} favorite={isFavorite(m.id)} onPress={openMovie} />
            ))}
          </Section>
          <Section title={t('search_series')} count={results.series.length} testID="search-series">
            {series.map((s) => (
              <PosterResult key={s.id} item={s} favorite={isFavorite(s.id)} onPress={openSeries} />
            ))}
          </Section>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * hint places both the starting hint and the message for no matches, so the two appear at the same
 * height under the field.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { gap: space.lg, paddingTop: space.md, paddingBottom: space.xl },
  warning: { color: colors.warning },
  hint: { alignItems: 'center', gap: space.sm, marginTop: space.xxl },
  sections: { gap: space.md },
});
