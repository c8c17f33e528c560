// One row of a TV channel list, exactly CHANNEL_ROW_H high so lists place row i at i × CHANNEL_ROW_H.
import { memo } from 'react';
import { type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { parseTitle } from '../../domain/titles';
import type { Channel } from '../../sources/types';
import { Artwork } from '../../ui/Artwork';
import { Chip } from '../../ui/Chip';
import { Focusable } from '../../ui/Focusable';
import { Icon } from '../../ui/Icon';
import { startAlign } from '../../ui/shell/startAlign';
import { Text } from '../../ui/Text';
import { colors, radius } from '../../ui/tokens';
import { CHANNEL_ROW_H } from './sizes';

/**
 * Height of the focusable part inside the slot. With a row height of 42 the slot pads (42 − 37) /
 * 2 = 2.5 above and below, which leaves 5 between neighbouring rows.
 */
const FOCUS_H = 37;

export interface ChannelRowProps {
  channel: Channel;
  /** Position in the list, from 0. */
  index: number;
  onPress?: () => void;
  /** OK held. */
  onLongPress?: () => void;
  /**
   * Handed to Focusable as it is, so the handler gets the event but not the index or channel. A
   * list that needs those has to bind them itself.
   */
  onFocus?: (e: NativeSyntheticEvent<unknown>) => void;
  favorite?: boolean;
  preferred?: boolean;
  /** Chip text for a channel with catch-up. */
  catchupLabel?: string;
  /** Given only for an unstable channel. */
  unstableLabel?: string;
  /**
   * Chip text for the quality, supplied by the caller and not read from the name here. Null,
   * undefined and an empty string all draw no chip.
   */
  quality?: string | null;
}

/** The number a row shows: the channel's own, else its position counted from 1. */
export function rowNumber(channel: Pick<Channel, 'number'>, index: number): number {
  // The ?? falls back only on a missing number, so a channel numbered 0 shows 0. At index 40, a
  // channel numbered 7 shows 7 and one without a number shows 41.
  return channel.number ?? index + 1;
}

/**
 * memo compares the props by reference. A list should pass the same channel object and the same
 * callbacks between draws: an inline handler redraws the row each time, while a channel changed in
 * place does not redraw it at all.
 */
export const ChannelRow = memo(function ChannelRow({
  channel,
  index,
  onPress,
  onLongPress,
  onFocus,
  favorite = false,
  preferred = false,
  catchupLabel,
  unstableLabel,
  quality,
}: ChannelRowProps) {
  // Shows the cleaned title, so "AR: Noor News HD" reads "Noor News". Artwork below still gets the
  // raw name as its label.
  const title = parseTitle(channel.name).title;
  // The outer slot fixes the height that list positions depend on, so whatever changes with focus
  // has to stay inside it. Focus raises the number's tone, makes the title stronger and adds the
  // unstable text beside a dot that is there anyway. The catch-up chip needs both a label and more
  // than zero days.
  return (
    <View style={styles.slot}>
      <Focusable
        level="ultraThin"
        radius={radius.sm}
        scale={1.02}
        hasTVPreferredFocus={preferred}
        onPress={onPress}
        onLongPress={onLongPress}
        onFocus={onFocus}
        style={styles.focus}
        contentStyle={styles.content}
        testID={`channel-${channel.id}`}
      >
        {({ focused }) => (
          <>
            <Text variant="mono" tone={focused ? 'primary' : 'tertiary'} align="center" style={styles.number}>
              {String(rowNumber(channel, index))}
            </Text>
            <Artwork uri={channel.logoUrl} label={channel.name} rounded={radius.xs} style={styles.logo} />
            <Text variant={focused ? 'bodyStrong' : 'body'} numberOfLines={1} style={[styles.title, startAlign()]}>
              {title}
            </Text>
            {quality ? (
              <View style={styles.chip}>
                <Chip label={quality} />
              </View>
            ) : null}
            {catchupLabel && channel.catchupDays > 0 ? (
              <View style={styles.chip}>
                <Chip label={catchupLabel} tone="accent" />
              </View>
            ) : null}
            {unstableLabel ? (
              <View style={styles.unstable} testID="channel-unstable">
                <View style={styles.dot} />
                {focused ? (
                  <Text variant="caption" style={{ color: colors.warning }}>
                    {unstableLabel}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {favorite ? <Icon name="star" size={14} color={colors.warning} /> : null}
          </>
        )}
      </Focusable>
    </View>
  );
});

/**
 * The slot height and its padding keep the row at exactly CHANNEL_ROW_H. Fixed number and logo
 * widths line the titles up from row to row, and the title's flex with minWidth 0 lets a long name
 * be cut instead of pushing the chips out.
 */
const styles = StyleSheet.create({
  slot: { height: CHANNEL_ROW_H, paddingVertical: (CHANNEL_ROW_H - FOCUS_H) / 2 },
  focus: { height: FOCUS_H },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingEnd: 10 },
  number: { width: 36 },
  logo: { width: 44, height: 27 },
  title: { flex: 1, minWidth: 0 },
  chip: { justifyContent: 'center' },
  unstable: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.warning,
    boxShadow: `0px 0px 6px 1px ${colors.warning}`,
  },
});
