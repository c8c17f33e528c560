// Raw remote key events (press and release) for screens; the web build has its own module beside this one.
import { type HWEvent, useTVEventHandler as useNativeTVEventHandler } from 'react-native';
import type { TVKeyEvent } from './keys';

export function useTVEventHandler(handler: (event: TVKeyEvent) => void): void {
  useNativeTVEventHandler((event: HWEvent) => {
    if (event.eventKeyAction === 0 || event.eventKeyAction === 1) {
      handler({
        eventType: event.eventType as TVKeyEvent['eventType'],
        eventKeyAction: event.eventKeyAction,
        repeat: false,
      });
    }
  });
}
