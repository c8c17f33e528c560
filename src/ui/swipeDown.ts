// The handle of a sheet: a finger that drags it down far enough and lets go asks for the sheet to close.
import { useRef } from 'react';
import { type GestureResponderHandlers, PanResponder } from 'react-native';

/** How far down a swipe on the handle must go to close the sheet. */
export const SWIPE_CLOSE_PX = 40;

/** Handlers for the handle's view; `onClose` is read at release, so a new one each render is fine. */
export function useSwipeDown(onClose: () => void): GestureResponderHandlers {
  const close = useRef(onClose);
  close.current = onClose;
  return useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SWIPE_CLOSE_PX) close.current();
      },
    }),
  ).current.panHandlers;
}
