import type { NativeInsets, NativeSubscription, QuendalDeviceModule, SpeechEvent } from './nativeDevice';

export type VoiceError = 'nomatch' | 'denied' | 'network' | 'failed';

export interface VoiceResult {
  text: string | null;
  error: VoiceError | null;
}

export interface VoiceOptions {
  partial?: (text: string) => void;
  level?: (level: number) => void;
}

export interface VoiceAttempt {
  done: Promise<VoiceResult>;
  stop(): void;
  cancel(): void;
}

export type Insets = NativeInsets;

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | string;

export interface DeviceBridgeDeps {
  module: QuendalDeviceModule | null;
  isTV: boolean;
  /** Asks for the microphone; anything but "granted" (or a rejection) means no. */
  requestMicrophone: () => Promise<PermissionAnswer>;
  /** The platform's status-bar height, when it reports one. */
  statusBarHeight?: number | null;
}

/** Maps the speech recogniser's error numbers to what the search screen tells the user. */
export function voiceErrorOf(code: number): VoiceError {
  if (code === 6 || code === 7) return 'nomatch';
  if (code === 9) return 'denied';
  if (code === 1 || code === 2 || code === 4) return 'network';
  return 'failed';
}

function callSafely(fn: () => void): void {
  try {
    fn();
  } catch {
    // the native side refused; the interface goes on without it
  }
}

export function createDeviceBridge(deps: DeviceBridgeDeps) {
  const mod = deps.module;
  const isTV = deps.isTV;

  let hasTouchscreen = false;
  if (!isTV) {
    try {
      hasTouchscreen = mod?.hasTouchscreen ? Boolean(mod.hasTouchscreen()) : true;
    } catch {
      hasTouchscreen = true;
    }
  }

  let available = false;
  try {
    available = mod?.canListen ? mod.canListen() === true : false;
  } catch {
    available = false;
  }

  let cache: Insets = { top: deps.statusBarHeight ?? 24, bottom: 16, left: 0, right: 0 };

  const device = {
    hasTouchscreen,
    setOrientation(orientation: 'landscape' | 'portrait', own = false): void {
      if (isTV || !mod?.setOrientation) return;
      callSafely(() => mod.setOrientation?.(orientation, own));
    },
    setImmersive(on: boolean): void {
      if (isTV || !mod?.setImmersive) return;
      callSafely(() => mod.setImmersive?.(on));
    },
    async insets(): Promise<Insets> {
      if (!mod?.insets) return cache;
      try {
        const got = await mod.insets();
        if (got && (got.top > 0 || got.bottom > 0 || got.left > 0 || got.right > 0)) {
          cache = { top: got.top, bottom: got.bottom, left: got.left, right: got.right };
        }
      } catch {
        // keep the last useful insets
      }
      return cache;
    },
    cachedInsets(): Insets {
      return cache;
    },
  };

  const voice = {
    available,
    start(locale: string, opts: VoiceOptions = {}): VoiceAttempt {
      let ended = false;
      let sub: NativeSubscription | null = null;
      let settle!: (r: VoiceResult) => void;
      const done = new Promise<VoiceResult>((resolve) => {
        settle = resolve;
      });
      const end = (r: VoiceResult) => {
        if (ended) return;
        ended = true;
        if (sub) {
          const s = sub;
          sub = null;
          callSafely(() => s.remove());
        }
        settle(r);
      };

      void (async () => {
        if (!mod?.startListening || !mod.addListener) return end({ text: null, error: 'failed' });
        let answer: PermissionAnswer;
        try {
          answer = await deps.requestMicrophone();
        } catch {
          return end({ text: null, error: 'denied' });
        }
        if (answer !== 'granted') return end({ text: null, error: 'denied' });
        if (ended) return;
        try {
          sub = mod.addListener('onSpeech', (e: SpeechEvent) => {
            if (ended) return;
            if (e.type === 'partial') {
              if (e.text) opts.partial?.(e.text);
            } else if (e.type === 'level') {
              if (typeof e.level === 'number') opts.level?.(e.level);
            } else if (e.type === 'result') {
              const text = (e.text ?? '').trim();
              end(text ? { text, error: null } : { text: null, error: 'nomatch' });
            } else if (e.type === 'error') {
              end({ text: null, error: voiceErrorOf(e.code) });
            }
          });
        } catch {
          return end({ text: null, error: 'failed' });
        }
        const [lang, alt] = locale === 'ar' ? ['ar', ['en-US']] : ['en-US', ['ar']];
        try {
          await mod.startListening(lang as string, alt as string[]);
        } catch {
          end({ text: null, error: 'failed' });
        }
      })();

      return {
        done,
        stop() {
          if (mod?.stopListening) mod.stopListening().catch(() => {});
        },
        cancel() {
          if (mod?.cancelListening) {
            try {
              mod.cancelListening().catch(() => {});
            } catch {
              // nothing to cancel
            }
          }
          end({ text: null, error: null });
        },
      };
    },
    onSearchKey(handler: () => void): () => void {
      if (!mod?.addListener) return () => {};
      try {
        const sub = mod.addListener('onSearchKey', handler);
        return () => callSafely(() => sub.remove());
      } catch {
        return () => {};
      }
    },
  };

  /** Hands a downloaded package to the system installer; false when this build has no way to. */
  function openInstaller(contentUri: string): boolean {
    if (!mod?.installPackage) return false;
    void mod.installPackage(contentUri);
    return true;
  }

  return {
    device,
    voice,
    openInstaller,
    canUsePhoneInterface: !isTV,
    looksLikePhone: !isTV && hasTouchscreen,
  };
}

export type DeviceBridge = ReturnType<typeof createDeviceBridge>;
