// The top of the home: the clock with the Gregorian and Hijri dates, the greeting and line the home works out, the
// source's status pill, and the tonight card.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { formatHijri } from '../../i18n/hijri';
import { useApp } from '../../state/appContext';
import { clockText } from '../../ui/clockText';
import { Text } from '../../ui/Text';
import { fonts, space } from '../../ui/tokens';
import { LibraryTile } from './LibraryTile';
import { TonightCard, type TonightSuggestion } from './TonightCard';
import { useMinute } from './useMinute';

export interface HomeHeroProps {
  greeting: string;
  line: string;
  tonight: TonightSuggestion;
  preferTonight: boolean;
  onTonightFocus: () => void;
}

export function heroDate(now: number, locale: string): string {
  return new Intl.DateTimeFormat(locale === 'ar' ? 'ar-u-nu-latn' : 'en', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  }).format(now);
}

export function HomeHero({ greeting, line, tonight, preferTonight, onTonightFocus }: HomeHeroProps) {
  const { state } = useApp();
  const now = useMinute();
  const locale = state.settings.locale;
  // the hero is drawn again with every change of the store; its texts change only with the minute
  const dates = useMemo(
    () => ({ time: clockText(now, locale), date: heroDate(now, locale), hijri: formatHijri(new Date(now), locale) }),
    [now, locale],
  );
  return (
    <View style={styles.hero} testID="home-hero">
      <View style={styles.start}>
        <View style={styles.clockRow}>
          <Text variant="display" style={styles.clock} testID="hero-clock">
            {dates.time}
          </Text>
          <View style={styles.hairline} />
          <View>
            <Text variant="label" tone="secondary" testID="hero-date">
              {dates.date}
            </Text>
            <Text variant="caption" tone="accent" testID="hero-hijri">
              {dates.hijri}
            </Text>
          </View>
        </View>
        <Text variant="display" numberOfLines={1} testID="hero-greeting">
          {greeting}
        </Text>
        <Text variant="body" tone="secondary" numberOfLines={2} style={styles.line} testID="hero-line">
          {line}
        </Text>
        <LibraryTile />
      </View>
      <TonightCard tonight={tonight} preferred={preferTonight} onFocus={onTonightFocus} />
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  start: { flex: 1, justifyContent: 'center', gap: space.xs },
  clockRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  clock: { fontFamily: fonts.light, fontSize: 38, lineHeight: 46, fontVariant: ['tabular-nums'] },
  hairline: { width: 1, height: 34, backgroundColor: 'rgba(255,255,255,0.2)' },
  line: { maxWidth: 420 },
});
