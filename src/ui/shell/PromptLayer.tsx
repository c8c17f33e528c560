import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';
import { platform } from '../../platform';
import { TVFocusGuideView } from '../../platform/focus';
import { nativeDriver } from '../anim';
import { Glass } from '../Glass';
import { radius, space } from '../tokens';

export const PROMPT_FADE_MS = 220;

export interface PromptLayerProps {
  /** Darkness of the scrim behind the card, 0 to 1. */
  scrim: number;
  width: number;
  /** What Back does while the prompt is shown. */
  onBack: () => void;
  testID?: string;
  children?: ReactNode;
}

/** A modal question over the whole screen: it fades in, dims what is behind, and holds the focus inside. */
export function PromptLayer({ scrim, width, onBack, testID, children }: PromptLayerProps) {
  const fade = useRef(new Animated.Value(0)).current;
  const back = useRef(onBack);
  back.current = onBack;
  const window = useWindowDimensions();

  useEffect(() => {
    const anim = Animated.timing(fade, { toValue: 1, duration: PROMPT_FADE_MS, useNativeDriver: nativeDriver });
    anim.start();
    return () => anim.stop();
  }, [fade]);

  // added after the root's handler, so it is asked first; taken before the prompt is painted
  useLayoutEffect(
    () =>
      platform().back.add(() => {
        back.current();
        return true;
      }),
    [],
  );

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: `rgba(0,3,15,${scrim})`, opacity: fade }]}
      testID={testID}
      {...({ 'aria-modal': true, role: 'dialog' } as object)}
    >
      <TVFocusGuideView autoFocus trapFocusUp trapFocusDown trapFocusLeft trapFocusRight>
        <Glass
          level="thick"
          radius={radius.xl}
          style={[styles.card, { width: Math.min(width, window.width - 2 * space.lg) }]}
        >
          {children}
        </Glass>
      </TVFocusGuideView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 50 },
  card: { padding: space.xxl - 6, gap: space.lg },
});
