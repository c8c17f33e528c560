/** A scriptable stand-in for the native device module: emit speech and search-key events, record calls. */
import type {
  NativeInsets,
  NativeSubscription,
  QuendalDeviceModule,
  SpeechEvent,
} from '../../src/services/nativeDevice';

export interface FakeDeviceModule extends QuendalDeviceModule {
  /**
   * One entry per recorded call, method name first and then its arguments. canListen, addListener
   * and the emit helpers add nothing here.
   */
  calls: Array<[string, ...unknown[]]>;
  emitSpeech(e: SpeechEvent): void;
  emitSearchKey(): void;
  listenerCount(event: string): number;
  /** what insets() answers next; an Error makes it reject */
  nextInsets: Array<NativeInsets | Error>;
  touch: boolean | Error;
  listen: boolean;
  startFails: boolean;
}

export function createFakeDeviceModule(): FakeDeviceModule {
  const listeners = new Map<string, Set<(e: never) => void>>();
  const calls: FakeDeviceModule['calls'] = [];
  // Creates the set of an event on first use, so emitting or counting before anyone has subscribed
  // works on an empty set.
  const on = (event: string) => {
    let set = listeners.get(event);
    if (!set) {
      set = new Set();
      listeners.set(event, set);
    }
    return set;
  };
  const fake: FakeDeviceModule = {
    calls,
    nextInsets: [],
    touch: true,
    listen: true,
    startFails: false,
    hasTouchscreen() {
      calls.push(['hasTouchscreen']);
      // The call is recorded before it throws, and the throw is synchronous, unlike the rejections
      // of insets and startListening.
      if (fake.touch instanceof Error) throw fake.touch;
      return fake.touch;
    },
    setOrientation(o, own) {
      calls.push(['setOrientation', o, own]);
    },
    setImmersive(onOff) {
      calls.push(['setImmersive', onOff]);
    },
    async insets() {
      calls.push(['insets']);
      // Takes from the front of the queue and falls back to zero insets once it is empty. With one
      // Error queued, the first call rejects and the second resolves to zeros.
      const next = fake.nextInsets.shift() ?? { top: 0, bottom: 0, left: 0, right: 0 };
      if (next instanceof Error) throw next;
      return next;
    },
    canListen() {
      return fake.listen;
    },
    async startListening(lang, alt) {
      calls.push(['startListening', lang, alt]);
      if (fake.startFails) throw new Error('busy');
    },
    async stopListening() {
      calls.push(['stopListening']);
    },
    async cancelListening() {
      calls.push(['cancelListening']);
    },
    addListener(event: string, handler: (e: never) => void): NativeSubscription {
      on(event).add(handler);
      // Handlers are matched by identity, so the same function added twice is held and called
      // once.
      return { remove: () => on(event).delete(handler) };
    },
    installPackage(uri) {
      calls.push(['installPackage', uri]);
    },
    emitSpeech(e) {
      // Runs over a copy, so a handler that subscribes or unsubscribes meanwhile does not change
      // who gets this event.
      for (const h of [...on('onSpeech')]) (h as (e: SpeechEvent) => void)(e);
    },
    emitSearchKey() {
      for (const h of [...on('onSearchKey')]) (h as () => void)();
    },
    listenerCount: (event) => on(event).size,
  };
  return fake;
}
