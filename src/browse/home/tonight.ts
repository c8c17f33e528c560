// The TV home's one suggestion for tonight: the first of a new episode, something to resume, the next episode of a
// followed series, a channel that plays, the newest film, a channel of the top category, else a static card. The
// press is described, not bound: the screen turns it into routes.

import type { CatalogView } from '../../catalog/types';
import { type FollowedSeries, summarize } from '../../domain/follow';
import { type ProgressEntry, progressRatio, remainingMinutes } from '../../domain/progress';
import { parseTitle } from '../../domain/titles';
import { countLabel } from '../../i18n/count';
import type { TextFn } from '../../i18n/types';
import type { SourceStatus } from '../../sources/sourceTypes';
import type { Channel, Movie } from '../../sources/types';
import type { Library } from '../../state/types';
import { followAction } from './followAction';
import { epLabel } from './followLabels';
import type { TopCategory } from './rows';

/**
 * What a press would do, as data. The live case carries the whole list the channel was picked
 * from, with `index` as the channel's place in `ids`.
 */
export type TonightPress =
  | { kind: 'series'; series: FollowedSeries }
  | { kind: 'resume'; entry: ProgressEntry }
  | { kind: 'live'; channelId: string; ids: string[]; index: number }
  | { kind: 'movie'; id: string };

/**
 * One card, ready to draw. `progress` is left out, not set to 0, when there is nothing to resume,
 * and `art` is null for the static card.
 */
export interface TonightChoice {
  overline: string;
  title: string;
  subtitle: string;
  art: string | null;
  artKind: 'poster' | 'logo';
  live: boolean;
  progress?: number;
  action: string;
  icon: 'play' | 'information-circle' | 'add';
  /** Absent: the card is static. */
  press?: TonightPress;
}

/**
 * The order of the lists matters: the choice takes the first entry that fits and sorts nothing
 * itself.
 */
export interface TonightInput {
  t: TextFn;
  locale: string;
  followed: readonly FollowedSeries[];
  continueList: readonly ProgressEntry[];
  progress: readonly ProgressEntry[];
  recentChannels: readonly Channel[];
  favoriteChannels: readonly Channel[];
  health: Library['health'];
  newestFilms: readonly Movie[];
  topCategories: readonly TopCategory[];
  catalog: CatalogView | null | undefined;
  hideAdult: boolean;
  status: SourceStatus | null | undefined;
  onNow: (channel: Channel) => string | null;
}

/**
 * An id without a record counts as 0 failures, so an untried channel is a candidate. The
 * own-property check keeps an id that matches an inherited object member from reading that member.
 */
const failures = (health: Library['health'], id: string) => (Object.hasOwn(health, id) ? (health[id] ?? 0) : 0);

/**
 * Both series steps share this builder; `fresh` changes only the overline and the subtitle. Label,
 * progress and next episode come from `followAction`, so they follow the stored progress.
 */
function seriesChoice(input: TonightInput, f: FollowedSeries, fresh: boolean): TonightChoice {
  const { t, locale } = input;
  const action = followAction(t, f, input.progress);
  const latest = summarize(f).latest;
  let subtitle: string;
  if (fresh) {
    subtitle = countLabel(locale, f.newCount, 'episode_new');
    // A series can report new episodes without a known latest one; the subtitle is then the count
    // alone.
    if (latest) subtitle += ` · ${t('follow_latest', { ep: epLabel(t, latest, action.multi) })}`;
  } else {
    subtitle = t('next_ep', { ep: epLabel(t, action.next, action.multi) });
  }
  return {
    overline: t(fresh ? 'tonight_new_episode' : 'tonight_next_episode'),
    title: parseTitle(f.name).title,
    subtitle,
    art: f.posterUrl,
    artKind: 'poster',
    live: false,
    ...(action.progress !== undefined ? { progress: action.progress } : {}),
    action: action.label,
    icon: 'play',
    press: { kind: 'series', series: f },
  };
}

/**
 * `channel` has to be in `ids`, or `index` becomes -1. Both callers meet this by taking `ids` from
 * the very list in which they found the channel.
 */
function channelChoice(
  input: TonightInput,
  channel: Channel,
  ids: string[],
  overline: string,
  subtitle: string,
): TonightChoice {
  return {
    overline,
    title: parseTitle(channel.name).title,
    subtitle,
    art: channel.logoUrl,
    artKind: 'logo',
    live: true,
    action: input.t('tonight_watch'),
    icon: 'play',
    press: { kind: 'live', channelId: channel.id, ids, index: ids.indexOf(channel.id) },
  };
}

/**
 * Each step returns as soon as it has something to show, so the order of the blocks is the
 * priority, and moving one changes what the home suggests. The last return needs no data, so there
 * is always a card.
 */
export function chooseTonight(input: TonightInput): TonightChoice {
  const { t, locale, health } = input;

  const fresh = input.followed.find((f) => f.newCount > 0);
  if (fresh) return seriesChoice(input, fresh, true);

  // Only the head of the list is looked at, so its order decides which entry is offered.
  const entry = input.continueList[0];
  if (entry) {
    const left = t('left_short', { left: countLabel(locale, remainingMinutes(entry), 'minute') });
    return {
      overline: t('tonight_continue'),
      title: parseTitle(entry.title).title,
      subtitle: [entry.subtitle ?? '', left].filter((s) => s !== '').join(' · '),
      art: entry.poster,
      artKind: 'poster',
      live: false,
      progress: progressRatio(entry),
      action: t('tonight_resume'),
      icon: 'play',
      press: { kind: 'resume', entry },
    };
  }

  // No followed series has a positive `newCount` by this point, so this finds one with older
  // episodes still to watch. A series without a latest episode is passed over.
  const next = input.followed.find((f) => {
    const s = summarize(f);
    return !s.caughtUp && s.latest !== null;
  });
  if (next) return seriesChoice(input, next, false);

  // Picks the first channel without failures but keeps the full list of ids. With a, b, c where a
  // has failed twice, the result is b with ids a, b, c, which gives index 1.
  const fromList = (list: readonly Channel[]) => {
    const channel = list.find((c) => failures(health, c.id) === 0);
    return channel ? { channel, ids: list.map((c) => c.id) } : null;
  };
  // Favourites are tried only when no recent channel is free of failures; the two lists are never
  // mixed.
  const playable = fromList(input.recentChannels) ?? fromList(input.favoriteChannels);
  if (playable) {
    // Asked for the chosen channel alone. A null answer gives the "back to" overline and the
    // general hint as subtitle.
    const on = input.onNow(playable.channel);
    return channelChoice(
      input,
      playable.channel,
      playable.ids,
      t(on ? 'tonight_on_now' : 'tonight_back_to'),
      on ?? t('home_continue_hint'),
    );
  }

  const film = input.newestFilms[0];
  if (film) {
    // A missing or zero length gives 0, which drops the minutes from the subtitle. 5400 seconds
    // give 90, while a length under 30 seconds also rounds to 0 and is dropped.
    const minutes = film.durationSec ? Math.round(film.durationSec / 60) : 0;
    const parts = [film.year ? String(film.year) : '', minutes ? t('details_minutes', { n: minutes }) : ''].filter(
      (s) => s !== '',
    );
    return {
      overline: t('tonight_movie'),
      title: parseTitle(film.name).title,
      subtitle: parts.length ? parts.join(' · ') : t('home_new_movies'),
      art: film.posterUrl,
      artKind: 'poster',
      live: false,
      action: t('tonight_details'),
      icon: 'information-circle',
      press: { kind: 'movie', id: film.id },
    };
  }

  // Only the first category is tried; when each of its channels has failures, the static card
  // follows.
  const top = input.topCategories[0];
  if (top && input.catalog) {
    // Adult channels are removed before the ids are taken, so with `hideAdult` on they are neither
    // suggested nor part of the list handed to the press.
    const members = input.catalog.channels.filter((c) => c.categoryId === top.id && !(input.hideAdult && c.isAdult));
    const channel = members.find((c) => failures(health, c.id) === 0);
    if (channel) {
      return channelChoice(
        input,
        channel,
        members.map((c) => c.id),
        t('tonight_start_live'),
        t('tonight_from_category', { cat: top.name }),
      );
    }
  }

  // A missing status is not waiting: it gets the empty title, as do `ready` and `error`. Any other
  // phase shows the loading title.
  const phase = input.status?.phase;
  const waiting = phase !== undefined && phase !== 'ready' && phase !== 'error';
  return {
    overline: t('tonight_overline'),
    title: t(waiting ? 'tonight_loading' : 'tonight_empty_title'),
    subtitle: t('tonight_empty_body'),
    art: null,
    artKind: 'logo',
    live: false,
    action: '',
    icon: 'add',
  };
}
