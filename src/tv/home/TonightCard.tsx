// The hero's suggestion card: what to watch tonight with its art and action pill; a suggestion without a press is
// a static panel that takes no focus.
import { StyleSheet, View } from 'react-native';
import type { TonightChoice } from '../../browse/home/tonight';
import { Artwork } from '../../ui/Artwork';
import { Focusable } from '../../ui/Focusable';
import { Gradient } from '../../ui/Gradient';
import { Icon } from '../../ui/Icon';
import { LiveDot } from '../../ui/LiveDot';
import { SoftArt } from '../../ui/SoftArt';
import { ProgressBar } from '../../ui/shell/ProgressBar';
import { Text } from '../../ui/Text';
import { colors, glow, radius, space } from '../../ui/tokens';

export interface TonightSuggestion extends Omit<TonightChoice, 'press'> {
  onPress?: () => void;
  onLongPress?: () => void;
}

export interface TonightCardProps {
  tonight: TonightSuggestion;
  preferred?: boolean;
  onFocus?: () => void;
}

function Body({ tonight, focused }: { tonight: TonightSuggestion; focused: boolean }) {
  const poster = tonight.artKind === 'poster';
  return (
    <>
      {tonight.art && poster ? <SoftArt uri={tonight.art} softness={12} opacity={0.6} /> : null}
      <Gradient
        pointerEvents="none"
        colors={['rgba(2,40,120,0.55)', 'rgba(1,22,80,0.7)', 'rgba(0,8,36,0.9)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, { borderRadius: radius.xl }]}
      />
      <View style={styles.body}>
        <View style={styles.col}>
          <View style={styles.head}>
            {tonight.live ? <LiveDot size={6} /> : <Icon name="sparkles" size={13} color={colors.cyan} />}
            <Text variant="overline" tone="accent">
              {tonight.overline.toLocaleUpperCase()}
            </Text>
          </View>
          <Text variant="title" numberOfLines={2} testID="tonight-title">
            {tonight.title}
          </Text>
          <Text variant="label" tone="secondary" numberOfLines={2}>
            {tonight.subtitle}
          </Text>
          {tonight.progress !== undefined ? <ProgressBar value={tonight.progress} style={styles.bar} /> : null}
          {tonight.onPress ? (
            <View style={[styles.action, focused ? styles.actionFocused : null]}>
              <Icon name={tonight.icon} size={15} color={colors.ink} />
              <Text variant="label">{tonight.action}</Text>
            </View>
          ) : null}
        </View>
        {poster ? (
          <Artwork uri={tonight.art} label={tonight.title} fit="cover" rounded={radius.md} style={styles.poster} />
        ) : (
          <View style={styles.logoBox}>
            <Artwork uri={tonight.art} label={tonight.title} style={styles.logo} />
          </View>
        )}
      </View>
    </>
  );
}

export function TonightCard({ tonight, preferred, onFocus }: TonightCardProps) {
  if (!tonight.onPress) {
    return (
      <View style={[styles.card, styles.static]} testID="tonight-card">
        <Body tonight={tonight} focused={false} />
      </View>
    );
  }
  return (
    <Focusable
      level="regular"
      radius={radius.xl}
      scale={1.03}
      onPress={tonight.onPress}
      onLongPress={tonight.onLongPress}
      onFocus={onFocus}
      hasTVPreferredFocus={preferred}
      style={styles.card}
      contentStyle={styles.fill}
      testID="tonight-card"
    >
      {({ focused }) => <Body tonight={tonight} focused={focused} />}
    </Focusable>
  );
}

const styles = StyleSheet.create({
  card: { width: 350, height: 188 },
  fill: { flex: 1, overflow: 'hidden', borderRadius: radius.xl },
  static: {
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    backgroundColor: 'rgba(255,255,255,0.04)',
    overflow: 'hidden',
  },
  body: { flex: 1, flexDirection: 'row', padding: space.lg, gap: space.lg, alignItems: 'center' },
  col: { flex: 1, gap: space.xxs },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  bar: { maxWidth: 220, marginTop: space.xxs },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    marginTop: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.blue,
  },
  actionFocused: { backgroundColor: colors.sky, boxShadow: glow.brand },
  poster: { width: 100, height: 150, boxShadow: glow.soft },
  logoBox: {
    width: 112,
    height: 112,
    borderRadius: radius.lg,
    backgroundColor: 'rgba(0,4,20,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 88, height: 60 },
});
