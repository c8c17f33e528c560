// A channel as a grid tile: its logo in a framed box, the cleaned name under it. Only the box has rounded corners:
// a tile clipped to them would cut the name's first and last letters.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseTitle } from '../../domain/titles';
import type { Channel } from '../../sources/types';
import { Artwork } from '../../ui/Artwork';
import { P, Tap } from '../kit';
import { logoBoxHeight } from './tileRules';

export interface ChannelTileProps {
  channel: Channel;
  width: number;
  onPress?: () => void;
  onLongPress?: () => void;
}

export const ChannelTile = memo(function ChannelTile({ channel, width, onPress, onLongPress }: ChannelTileProps) {
  return (
    <Tap
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={channel.name}
      style={{ width }}
      testID={`channel-tile-${channel.id}`}
    >
      <View style={[styles.box, { height: logoBoxHeight(width) }]}>
        <Artwork uri={channel.logoUrl} label={channel.name} style={styles.logo} />
      </View>
      <P v="caption" tone="secondary" numberOfLines={1} align="center" style={styles.name} testID="tile-name">
        {parseTitle(channel.name).title}
      </P>
    </Tap>
  );
});

const styles = StyleSheet.create({
  box: {
    borderRadius: 14,
    padding: 10,
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  logo: { flex: 1, backgroundColor: 'transparent' },
  name: { marginTop: 5 },
});
