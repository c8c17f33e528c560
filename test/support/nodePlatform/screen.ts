/**
 * Screen control, share sheet and confirmation dialog that tests steer and read:
 *   screen.orientation / screen.immersive (last accepted), screen.refuse = true (every call refused, quietly)
 *   share.sent (messages handed on), share.has = false (no share sheet), share.dismiss = true
 *   dialog.showing() / dialog.answer(true) — the same queue the web build draws
 */
import type { SafeInsets, ScreenControl, ScreenOrientation } from '../../../src/platform/screen';
import type { ShareMessage, ShareSheet } from '../../../src/platform/share';

export interface ManualScreen extends ScreenControl {
  orientation: ScreenOrientation;
  immersive: boolean;
  insets: SafeInsets;
  refuse: boolean;
}

export function createManualScreen(): ManualScreen {
  const s: ManualScreen = {
    orientation: 'any',
    immersive: false,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    refuse: false,
    async lockOrientation(o) {
      if (!s.refuse) s.orientation = o;
    },
    async setImmersive(on) {
      if (!s.refuse) s.immersive = on;
    },
    safeInsets: () => ({ ...s.insets }),
  };
  return s;
}

export interface ManualShare extends ShareSheet {
  sent: ShareMessage[];
  has: boolean;
  dismiss: boolean;
}

export function createManualShare(): ManualShare {
  const s: ManualShare = {
    sent: [],
    has: true,
    dismiss: false,
    available: () => s.has,
    async share(message) {
      if (!s.has || s.dismiss) return false;
      s.sent.push(message);
      return true;
    },
  };
  return s;
}
