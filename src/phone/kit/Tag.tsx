// A small pill label in one of four tones; it keeps its own width.
import { StyleSheet, View } from 'react-native';
import { colors, fonts } from '../../ui/tokens';
import { P } from './P';

export type TagTone = 'default' | 'accent' | 'live' | 'warning';

const looks: Record<TagTone, { fg: string; bg: string }> = {
  default: { fg: colors.inkSecondary, bg: 'rgba(255,255,255,0.10)' },
  accent: { fg: colors.cyan, bg: 'rgba(22,214,254,0.14)' },
  live: { fg: '#FF8A9C', bg: 'rgba(255,59,92,0.18)' },
  warning: { fg: colors.warning, bg: 'rgba(255,181,71,0.16)' },
};

export function Tag({ label, tone = 'default' }: { label: string; tone?: TagTone }) {
  const look = looks[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.bg }]}>
      <P v="caption" numberOfLines={1} style={{ color: look.fg, fontFamily: fonts.medium }}>
        {label}
      </P>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', flexShrink: 0, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 999 },
});
