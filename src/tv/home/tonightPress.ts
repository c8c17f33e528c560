// What the tonight card's OK and OK held do, for the press its suggestion describes.
import type { TonightPress } from '../../browse/home/tonight';
import type { ProgressEntry } from '../../domain/progress';
import type { TonightSuggestion } from './TonightCard';

export interface TonightHandlers {
  resume: (e: ProgressEntry) => void;
  playLive: (ids: string[], id: string) => void;
  series: (f: Extract<TonightPress, { kind: 'series' }>['series']) => void;
  seriesDetails: (f: Extract<TonightPress, { kind: 'series' }>['series']) => void;
  movie: (id: string) => void;
}

/** The tonight card's OK and OK held for the press its suggestion describes. */
export function tonightActions(
  press: TonightPress | undefined,
  h: TonightHandlers,
): Pick<TonightSuggestion, 'onPress' | 'onLongPress'> {
  switch (press?.kind) {
    case 'series':
      return { onPress: () => h.series(press.series), onLongPress: () => h.seriesDetails(press.series) };
    case 'resume':
      return { onPress: () => h.resume(press.entry) };
    case 'live':
      return { onPress: () => h.playLive(press.ids, press.channelId) };
    case 'movie':
      return { onPress: () => h.movie(press.id) };
    default:
      return {};
  }
}
