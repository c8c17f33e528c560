// The phone live tab's channel list: fixed-height rows, so a list of 100,000 channels places any row without
// measuring the ones before it. Each row shows the programme on now from the guide, read at every draw.
import { memo, useCallback, useRef } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet } from 'react-native';
import { qualityBadge } from '../../domain/titles';
import { guide } from '../../guide/guideStore';
import type { Channel } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { UNSTABLE_AFTER } from '../../state/types';
import type { IconName } from '../../ui/Icon';
import { EmptyState, P, ph } from '../kit';
import { CHANNEL_ROW_H, ChannelListRow } from '../tiles';

export const FIRST_ROWS = 12;
export const KEPT_SCREENS = 7;

export interface PhoneChannelListProps {
  channels: Channel[];
  emptyIcon: IconName;
  emptyText: string;
  onPlay(channel: Channel, index: number): void;
  onFavorite(channel: Channel): void;
}

const rowLayout = (_: ArrayLike<Channel> | null | undefined, index: number) => ({
  length: CHANNEL_ROW_H,
  offset: index * CHANNEL_ROW_H,
  index,
});

const LIST_TUNING = {
  keyExtractor: (c: Channel) => c.id,
  getItemLayout: rowLayout,
  initialNumToRender: FIRST_ROWS,
  windowSize: KEPT_SCREENS,
  removeClippedSubviews: true,
} as const;

export function PhoneChannelList({ channels, emptyIcon, emptyText, onPlay, onFavorite }: PhoneChannelListProps) {
  const { state, t, isFavorite } = useApp();
  const { health, measured } = state.library;
  // rows keep stable handlers, so a new handler from the tab redraws none of them
  const latest = useRef({ onPlay, onFavorite });
  latest.current = { onPlay, onFavorite };
  const play = useCallback((c: Channel, i: number) => latest.current.onPlay(c, i), []);
  const toggle = useCallback((c: Channel) => latest.current.onFavorite(c), []);

  if (channels.length === 0) return <EmptyState icon={emptyIcon} body={emptyText} />;
  const texts = { add: t('details_add_fav'), remove: t('details_remove_fav'), unstable: t('channel_unstable') };

  const renderItem = ({ item, index }: ListRenderItemInfo<Channel>) => {
    const on = guide.nowNext(item.sourceId, item.id);
    const favorite = isFavorite(item.id);
    return (
      <Row
        channel={item}
        index={index}
        now={on?.now?.title || null}
        progress={on?.now ? on.progress : null}
        quality={qualityBadge(item.name, measured[item.id]?.h)}
        favorite={favorite}
        unstable={(health[item.id] ?? 0) >= UNSTABLE_AFTER ? texts.unstable : undefined}
        favLabel={favorite ? texts.remove : texts.add}
        onPlay={play}
        onFavorite={toggle}
      />
    );
  };
  return (
    <FlatList
      {...LIST_TUNING}
      testID="phone-live-list"
      data={channels}
      extraData={[isFavorite, health, measured, guide.version]}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      ListFooterComponent={
        <P v="caption" tone="tertiary" align="center" style={styles.hint}>
          {t('ph_live_hint')}
        </P>
      }
    />
  );
}

interface RowProps {
  channel: Channel;
  index: number;
  now: string | null;
  progress: number | null;
  quality: string | null;
  favorite: boolean;
  unstable: string | undefined;
  favLabel: string;
  onPlay(c: Channel, i: number): void;
  onFavorite(c: Channel): void;
}

const Row = memo(function Row({ channel, index, onPlay, onFavorite, ...shown }: RowProps) {
  return (
    <ChannelListRow
      channel={channel}
      number={index + 1}
      onPress={() => onPlay(channel, index)}
      onFavorite={() => onFavorite(channel)}
      {...shown}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  hint: { paddingHorizontal: ph.pad, paddingTop: ph.gap },
});
