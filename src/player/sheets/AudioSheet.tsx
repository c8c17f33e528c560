// The audio sheet: the stream's audio tracks as they were when it opened, and the audio delay setting.

import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { platform } from '../../platform';
import { useApp } from '../../state/appContext';
import { Chip } from '../../ui/Chip';
import { Focusable } from '../../ui/Focusable';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { radius, space } from '../../ui/tokens';
import { audioDelayCaption, audioDelayText, offeredAudioDelay, stepAudioDelay } from '../audioSync';
import { player } from '../controller';
import { trackLabel } from '../languages';
import { Row } from './Row';
import { Caption, Section } from './Section';
import { SheetFrame, SheetTouchContext } from './SheetFrame';

export function AudioSheet({ onClose }: { onClose: () => void }) {
  const { t, state, dispatch } = useApp();
  const { locale } = state.settings;
  const minDelay = platform().video.minAudioDelayMs;
  const audioDelayMs = offeredAudioDelay(state.settings.audioDelayMs, minDelay);
  const [tracks, setTracks] = useState(() => player.tracks());
  const selectedId = tracks.audio.some((a) => a.id === tracks.audioId) ? tracks.audioId : null;
  const setDelay = (ms: number) => dispatch({ type: 'settings', patch: { audioDelayMs: ms } });
  const caption = audioDelayCaption(audioDelayMs);
  const touch = useContext(SheetTouchContext);
  const slop = touch ? { y: 8 } : undefined;

  return (
    <SheetFrame title={t('pc_audio')} onBack={onClose} testID="sheet-audio">
      {tracks.audio.map((a, i) => (
        <Row
          key={a.id}
          label={trackLabel(a, i, locale, t)}
          selected={a.id === tracks.audioId}
          preferred={selectedId === null ? i === 0 : a.id === selectedId}
          onPress={() => {
            player.selectAudio(a.id);
            setTracks(player.tracks());
            onClose();
          }}
          testID={`audio-${i}`}
        />
      ))}
      {tracks.audio.length <= 1 ? <Caption>{t('pc_tracks_none')}</Caption> : null}
      <Section>{t('pc_sync')}</Section>
      <View style={styles.sync}>
        <StepButton
          icon="remove"
          preferred={tracks.audio.length === 0}
          onPress={() => setDelay(offeredAudioDelay(stepAudioDelay(audioDelayMs, -1), minDelay))}
          testID="sync-minus"
        />
        <View style={styles.value}>
          <Text variant="mono" style={styles.ltr} testID="sync-value">
            {audioDelayText(audioDelayMs)}
          </Text>
          <Text variant="caption" tone="tertiary">
            {t(caption.key, { ms: caption.ms })}
          </Text>
        </View>
        <StepButton icon="add" onPress={() => setDelay(stepAudioDelay(audioDelayMs, 1))} testID="sync-plus" />
        {audioDelayMs !== 0 ? (
          <Focusable onPress={() => setDelay(0)} radius={radius.pill} touchSlop={slop} testID="sync-reset">
            <View style={styles.reset}>
              <Chip label={t('pc_reset')} />
            </View>
          </Focusable>
        ) : null}
      </View>
      <Caption>{t(touch ? 'ph_sync_hint' : 'pc_sync_hint')}</Caption>
    </SheetFrame>
  );
}

function StepButton(props: { icon: 'add' | 'remove'; preferred?: boolean; onPress: () => void; testID: string }) {
  const touch = useContext(SheetTouchContext);
  return (
    <Focusable
      onPress={props.onPress}
      hasTVPreferredFocus={props.preferred}
      radius={radius.pill}
      touchSlop={touch ? { x: 2, y: 2 } : undefined}
      testID={props.testID}
    >
      <View style={styles.step}>
        <Icon name={props.icon} size={18} />
      </View>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  sync: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.xs },
  value: { alignItems: 'center', minWidth: 120 },
  ltr: { writingDirection: 'ltr' },
  step: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  reset: { padding: 2 },
});
