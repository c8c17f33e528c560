// Voice input of the TV search: one attempt at a time through the device's recogniser, its partial transcript,
// its sound level as an animated value, its error, and Back cancelling it while it listens. Without a recogniser
// (the browser build) a request only raises the note that says voice is not available here.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { platform } from '../../platform';
import { voice } from '../../services/device';
import type { VoiceAttempt, VoiceError } from '../../services/deviceBridge';
import { nativeDriver } from '../../ui/anim';

/** Length of each move of the voice pulse. */
export const LEVEL_STEP_MS = 90;

/** The recogniser's level (about -2 to 8 dB) as the pulse's 0 to 1. */
export function pulseLevel(level: number): number {
  return Math.min(1, Math.max(0, (level + 2) / 10));
}

export interface VoiceInput {
  available: boolean;
  listening: boolean;
  partial: string;
  error: VoiceError | null;
  /** A voice request came while this device has no recogniser. */
  unavailableAsked: boolean;
  level: Animated.Value;
  /** Starts an attempt, or asks the running one to stop and deliver what it heard. */
  toggle(): void;
}

export function useVoiceInput(locale: string, onText: (text: string) => void): VoiceInput {
  const available = voice.available;
  const [listening, setListening] = useState(false);
  const [partial, setPartial] = useState('');
  const [error, setError] = useState<VoiceError | null>(null);
  const [unavailableAsked, setUnavailableAsked] = useState(false);
  const [level] = useState(() => new Animated.Value(0));
  const attempt = useRef<VoiceAttempt | null>(null);
  const deliver = useRef(onText);
  deliver.current = onText;

  const toggle = useCallback(() => {
    if (!voice.available) {
      setUnavailableAsked(true);
      return;
    }
    if (attempt.current) {
      attempt.current.stop();
      return;
    }
    setError(null);
    setPartial('');
    setListening(true);
    const running = voice.start(locale, {
      partial: (text) => {
        if (attempt.current === running) setPartial(text);
      },
      level: (db) => {
        if (attempt.current !== running) return;
        Animated.timing(level, {
          toValue: pulseLevel(db),
          duration: LEVEL_STEP_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: nativeDriver,
        }).start();
      },
    });
    attempt.current = running;
    void running.done.then((result) => {
      // a closed tab has cancelled and let go of its attempt
      if (attempt.current !== running) return;
      attempt.current = null;
      setListening(false);
      level.stopAnimation();
      level.setValue(0);
      if (result.text) deliver.current(result.text);
      setError(result.error);
    });
  }, [locale, level]);

  useEffect(() => {
    if (!listening) return;
    return platform().back.add(() => {
      attempt.current?.cancel();
      return true;
    });
  }, [listening]);

  useEffect(
    () => () => {
      const running = attempt.current;
      attempt.current = null;
      running?.cancel();
    },
    [],
  );

  return { available, listening, partial, error, unavailableAsked, level, toggle };
}
