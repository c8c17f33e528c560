// A channel as a list row of fixed height: number, logo, name with quality, the programme now or a warning,
// its progress, and the favourite star. The quality tag gives way before the name (it moves under a long name),
// and a name without a line under it may take two lines, so long names that differ at their end read apart.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseTitle } from '../../domain/titles';
import type { Channel } from '../../sources/types';
import { Artwork } from '../../ui/Artwork';
import { colors } from '../../ui/tokens';
import { IconButton, LONG_PRESS_MS, P, Progress, Tag, Tap } from '../kit';
import { CHANNEL_ROW_H } from './tileRules';

export interface ChannelListRowProps {
  channel: Channel;
  number?: number;
  now?: string | null;
  progress?: number | null;
  quality?: string | null;
  favorite?: boolean | null;
  unstable?: string | null;
  onPress?: () => void;
  onFavorite?: () => void;
  favLabel: string;
}

export const ChannelListRow = memo(function ChannelListRow({
  channel,
  number,
  now,
  progress,
  quality,
  favorite,
  unstable,
  onPress,
  onFavorite,
  favLabel,
}: ChannelListRowProps) {
  const shownNumber = channel.number ?? number;
  // the star sits beside the row's press area, not inside it: a button may not hold another button
  return (
    <View style={styles.row}>
      <Tap
        onPress={onPress}
        onLongPress={onFavorite}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={channel.name}
        style={styles.press}
        testID={`channel-row-${channel.id}`}
      >
        <P v="mono" tone="tertiary" align="center" style={styles.number}>
          {shownNumber === undefined ? '' : String(shownNumber)}
        </P>
        <View style={styles.logoBox}>
          <Artwork uri={channel.logoUrl} label={channel.name} style={styles.logo} />
        </View>
        <View style={styles.text}>
          <View style={styles.nameLine}>
            <P v="bodyStrong" numberOfLines={unstable || now ? 1 : 2} style={styles.name} testID="channel-name">
              {parseTitle(channel.name).title}
            </P>
            {quality ? <Tag label={quality} tone="accent" /> : null}
          </View>
          {unstable ? (
            <P v="caption" tone="warning" numberOfLines={1}>
              {unstable}
            </P>
          ) : now ? (
            <P v="caption" tone="tertiary" numberOfLines={1}>
              {now}
            </P>
          ) : null}
          {progress != null && now ? <Progress value={progress} style={styles.bar} /> : null}
        </View>
      </Tap>
      <IconButton
        icon={favorite ? 'star' : 'star-outline'}
        size={21}
        color={favorite ? colors.warning : colors.inkTertiary}
        label={favLabel}
        onPress={onFavorite}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: CHANNEL_ROW_H,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 6,
    gap: 10,
  },
  press: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: { width: 30 },
  logoBox: { width: 62, height: 44, borderRadius: 10, padding: 4, backgroundColor: 'rgba(255,255,255,0.05)' },
  logo: { flex: 1, backgroundColor: 'transparent' },
  text: { flex: 1, minWidth: 0, gap: 2 },
  // a name too long for its line sends the tag under it, rather than the tag taking the name's width
  nameLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 2 },
  name: { flexShrink: 1 },
  bar: { maxWidth: 160, height: 3 },
});
