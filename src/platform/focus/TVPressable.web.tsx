import { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { type GestureResponderEvent, Pressable, type PressableProps, type View } from 'react-native';
import { focusEngine, type NodeHandlers } from './engine';

export type TVPressableProps = PressableProps & { hasTVPreferredFocus?: boolean | undefined };

/**
 * A pressable that takes part in remote navigation: arrow keys reach it, OK presses it (once, on release; held
 * past the long-press delay it long-presses instead), and `hasTVPreferredFocus` gives it the focus when it is
 * drawn and whenever the flag turns true.
 */
export const TVPressable = forwardRef<View, TVPressableProps>(function TVPressable(props, forwardedRef) {
  const { hasTVPreferredFocus, focusable, disabled, onPress, onLongPress, delayLongPress, dataSet, ...rest } =
    props as TVPressableProps & { dataSet?: Record<string, string> };
  const elRef = useRef<HTMLElement | null>(null);
  const handlers = useRef<NodeHandlers>({});
  handlers.current = {
    onPress: onPress ? (e) => onPress(e as unknown as GestureResponderEvent) : null,
    onLongPress: onLongPress ? (e) => onLongPress(e as unknown as GestureResponderEvent) : null,
    delayLongPress,
  };
  const navigable = focusable !== false && !disabled;

  const setRef = useCallback(
    (node: View | null) => {
      elRef.current = node as unknown as HTMLElement | null;
      if (typeof forwardedRef === 'function') forwardedRef(node);
      else if (forwardedRef) forwardedRef.current = node;
    },
    [forwardedRef],
  );

  useLayoutEffect(() => {
    const el = elRef.current;
    const engine = focusEngine();
    if (!el || !engine) return;
    return engine.register(el, handlers);
  }, []);

  const wasPreferred = useRef(false);
  useLayoutEffect(() => {
    const el = elRef.current;
    if (hasTVPreferredFocus && !wasPreferred.current && el) focusEngine()?.requestPreferred(el);
    wasPreferred.current = !!hasTVPreferredFocus;
  }, [hasTVPreferredFocus]);

  return (
    <Pressable
      {...rest}
      ref={setRef}
      focusable={navigable}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={delayLongPress}
      {...({ dataSet: { ...dataSet, tvnode: navigable ? 'on' : 'off' } } as object)}
    />
  );
});
