// The channels a live tab lists and the group it shows, worked out from the selected catalogue, the picked group
// and the selected category; the TV and the phone differ only in which comes first and in how names are written.
import { useEffect, useMemo } from 'react';
import type { CatalogView } from '../../catalog/types';
import type { Channel } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { type CategoryGroup, type LiveGroups, liveGroups } from './liveGroups';
import { listIds, liveList } from './liveList';
import { resolveShownGroup, type ShownGroupPrecedence } from './shownGroup';

export interface LiveListOptions {
  picked: string | null;
  precedence: ShownGroupPrecedence;
  nfkc: boolean;
  /** The process-wide holder that remembers the shown group's key. */
  memory: { key: string | null };
}

export interface LiveListModel {
  live: LiveGroups;
  shown: CategoryGroup | null;
  shownKey: string | null;
  channels: Channel[];
  /** The listed channels' ids in list order, handed to the player. */
  ids: string[];
}

export function useLiveList(
  catalog: CatalogView,
  { picked, precedence, nfkc, memory }: LiveListOptions,
): LiveListModel {
  const { state, visibleChannels } = useApp();
  const selected = state.selectedCategory;
  const live = liveGroups(catalog, state.settings.locale, { nfkc });
  const shown = resolveShownGroup({ picked, selectedCategory: selected, ordered: live.ordered }, precedence);
  const shownKey = shown?.key ?? null;
  useEffect(() => {
    if (shownKey !== null) memory.key = shownKey;
  }, [memory, shownKey]);
  const visible = visibleChannels();
  const channels = useMemo(
    () => liveList({ visible, selectedCategory: selected, hasGroups: live.hasGroups, shown }),
    [visible, selected, live.hasGroups, shown],
  );
  return { live, shown, shownKey, channels, ids: listIds(channels) };
}
