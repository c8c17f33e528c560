// The live tab's side card: the focused channel (else the first listed one) with its facts, the programme on now,
// the favourite button and the key hint.
import { memo, useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';
import { previewFacts } from '../../browse/live/preview';
import { guide } from '../../guide/guideStore';
import { useGuideVersion } from '../../guide/useGuideVersion';
import type { Channel } from '../../sources/types';
import { useApp } from '../../state/appContext';
import { Artwork } from '../../ui/Artwork';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { Glass } from '../../ui/Glass';
import { ProgressBar } from '../../ui/shell/ProgressBar';
import { startAlign } from '../../ui/shell/startAlign';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';
import { useFocusedChannel } from './liveMemory';

/**
 * Both the empty and the filled card use this width, so the channel list beside them keeps its
 * size when the preview gets or loses a channel.
 */
export const PREVIEW_W = 214;

export interface PreviewCardProps {
  /**
   * Null when the list has no channel; with nothing focused either, the card is drawn as bare
   * glass.
   */
  first: Channel | null;
  /**
   * Names by category id. PreviewBody compares it by identity, so a new map with equal content
   * redraws the body.
   */
  catName: ReadonlyMap<string, string>;
  /**
   * While true, the favourite button cannot take the focus, so a move out of the tab bar cannot
   * land on it.
   */
  fromTabBar: boolean;
}

export function PreviewCard({ first, catName, fromTabBar }: PreviewCardProps) {
  // drawn after the key, in slices, and only where the focus rests: a held arrow key does not redraw it on every row
  const focused = useDeferredValue(useFocusedChannel());
  // The focused channel wins over the first one. It is null until a row was focused and again
  // after the tab was unmounted, and then the first listed channel fills the card.
  const channel = focused ?? first;
  if (!channel) return <Glass level="thin" radius={radius.xl} style={styles.card} testID="live-preview" />;
  return <PreviewBody channel={channel} catName={catName} fromTabBar={fromTabBar} />;
}

// Kept while its channel stays: the card above redraws on every focus move, the body only when its channel, the
// app state or the guide changes.
const PreviewBody = memo(function PreviewBody({
  channel,
  catName,
  fromTabBar,
}: { channel: Channel } & Omit<PreviewCardProps, 'first'>) {
  // memo only guards against new props. A change of the app context still redraws the body, which
  // it needs for the favourite state, the measurements and the language.
  const { state, t, dispatch, isFavorite } = useApp();
  // The returned version is not used. The call is there for the redraw it causes when the guide
  // changes, because guide.nowNext below reads the store directly during render and would
  // otherwise keep showing the old programme.
  useGuideVersion();
  // Read once for both the facts and the button, so the icon, the label and the facts agree within
  // one drawing.
  const favorite = isFavorite(channel.id);
  // The measurements are looked up by channel id and may be undefined for a channel that has none,
  // so previewFacts has to accept that.
  const facts = previewFacts({
    channel,
    catName,
    measured: state.library.measured[channel.id],
    favorite,
    nowNext: guide.nowNext(channel.sourceId, channel.id),
    t,
  });
  // Chips are keyed by their text, so the texts within one card have to differ. Progress is
  // compared with null and not tested for truth: a programme that has just begun has progress 0
  // and still gets its bar, while null draws none.
  return (
    <Glass level="thin" radius={radius.xl} style={styles.card} testID="live-preview">
      <Artwork uri={channel.logoUrl} label={channel.name} rounded={radius.lg} style={styles.logo} />
      <Text variant="overline" tone="accent" numberOfLines={1} style={startAlign()}>
        {facts.overline}
      </Text>
      <Text variant="heading" numberOfLines={2} style={startAlign()} testID="live-preview-title">
        {facts.title}
      </Text>
      {facts.chips.length ? (
        <View style={styles.chips}>
          {facts.chips.map((c) => (
            <Chip key={c.text} label={c.text} tone={c.accent ? 'accent' : 'default'} />
          ))}
        </View>
      ) : null}
      {facts.now ? (
        <View style={styles.now} testID="live-preview-now">
          <Text variant="overline" tone="tertiary">
            {t('tonight_on_now')}
          </Text>
          <Text variant="bodyStrong" numberOfLines={2} style={startAlign()}>
            {facts.now.title}
          </Text>
          {facts.now.progress !== null ? <ProgressBar value={facts.now.progress} /> : null}
        </View>
      ) : null}
      <View style={styles.grow} />
      <Button
        icon={favorite ? 'star' : 'star-outline'}
        label={t(favorite ? 'details_remove_fav' : 'details_add_fav')}
        focusable={!fromTabBar}
        onPress={() => dispatch({ type: 'favorite', id: channel.id })}
        testID="live-preview-fav"
      />
      <View style={styles.hint}>
        <View style={styles.dot} />
        <Text variant="caption" tone="tertiary" style={styles.grow}>
          {t('live_press_ok')}
        </Text>
      </View>
    </Glass>
  );
});

/**
 * grow serves as an empty spacer that pushes the button and the hint to the bottom of the card,
 * whatever number of chips and programme lines stand above. In the hint row the same style lets
 * the text take the width beside the dot.
 */
const styles = StyleSheet.create({
  card: { width: PREVIEW_W, padding: space.lg, gap: space.sm },
  logo: { height: 100, alignSelf: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  now: { gap: 3 },
  grow: { flex: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.cyan },
});
