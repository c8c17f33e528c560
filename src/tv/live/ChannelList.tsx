// The live tab's channel list: a virtualised list of fixed-height rows that can open at any index, so returning to
// row 5,000 works although that row was never drawn in this screen.
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, useWindowDimensions } from 'react-native';
import { qualityBadge } from '../../domain/titles';
import { ListCell } from '../../platform/focus';
import type { Channel } from '../../sources/types';
import { type MeasuredTech, UNSTABLE_AFTER } from '../../state/types';
import { focusMemory } from '../../ui/focusMemory';
import { focusRoom } from '../../ui/tokens';
import { ChannelRow } from '../cards/ChannelRow';
import { CHANNEL_ROW_H } from '../cards/sizes';
import { listStart } from '../listStart';

export const LIST_FIRST_ROWS = 12;
export const LIST_WINDOW = 5;

export interface ChannelListProps {
  channels: Channel[];
  initialIndex: number;
  isFavorite(id: string): boolean;
  health: Readonly<Record<string, number>>;
  measured: Readonly<Record<string, MeasuredTech>>;
  catchupText(days: number): string;
  unstableText: string;
  onRowFocus(channel: Channel): void;
  onRowPress(channel: Channel, index: number): void;
  onRowHold(channel: Channel): void;
}

const layout = (_: ArrayLike<Channel> | null | undefined, index: number) => ({
  length: CHANNEL_ROW_H,
  offset: CHANNEL_ROW_H * index,
  index,
});

export function ChannelList(props: ChannelListProps) {
  const { channels, initialIndex, isFavorite, health, measured } = props;
  // handlers read through a reference, so rows keep their inputs and are not redrawn when a handler changes
  const handlers = useRef(props);
  handlers.current = props;
  const { height } = useWindowDimensions();
  // read by the list only when it is first drawn
  const [start] = useState(() => listStart(channels.length, CHANNEL_ROW_H, initialIndex, height, LIST_FIRST_ROWS));
  const onFocus = useCallback((c: Channel) => handlers.current.onRowFocus(c), []);
  const onPress = useCallback((c: Channel, i: number) => handlers.current.onRowPress(c, i), []);
  const onHold = useCallback((c: Channel) => handlers.current.onRowHold(c), []);
  const renderItem = ({ item, index }: ListRenderItemInfo<Channel>) => (
    <LiveRow
      channel={item}
      index={index}
      favorite={isFavorite(item.id)}
      preferred={focusMemory.take(`live:${item.id}`)}
      quality={qualityBadge(item.name, measured[item.id]?.h)}
      catchupLabel={item.catchupDays > 0 ? props.catchupText(item.catchupDays) : undefined}
      unstableLabel={(health[item.id] ?? 0) >= UNSTABLE_AFTER ? props.unstableText : undefined}
      onFocus={onFocus}
      onPress={onPress}
      onHold={onHold}
    />
  );
  return (
    <FlatList
      CellRendererComponent={ListCell}
      data={channels}
      renderItem={renderItem}
      keyExtractor={(c) => c.id}
      getItemLayout={layout}
      initialScrollIndex={start.initialScrollIndex}
      initialNumToRender={start.initialNumToRender}
      windowSize={LIST_WINDOW}
      removeClippedSubviews
      extraData={[isFavorite, health, measured]}
      style={styles.list}
      contentContainerStyle={styles.content}
      testID="live-list"
    />
  );
}

interface LiveRowProps {
  channel: Channel;
  index: number;
  favorite: boolean;
  preferred: boolean;
  quality: string | null;
  catchupLabel: string | undefined;
  unstableLabel: string | undefined;
  onFocus(c: Channel): void;
  onPress(c: Channel, i: number): void;
  onHold(c: Channel): void;
}

const LiveRow = memo(function LiveRow({ channel, index, onFocus, onPress, onHold, ...rest }: LiveRowProps) {
  return (
    <ChannelRow
      channel={channel}
      index={index}
      onFocus={() => onFocus(channel)}
      onPress={() => onPress(channel, index)}
      onLongPress={() => onHold(channel)}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, marginHorizontal: -focusRoom },
  content: { paddingHorizontal: focusRoom },
});
