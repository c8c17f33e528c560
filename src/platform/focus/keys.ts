// Remote keys as the focus engine and the screens see them. The names follow the TV toolkit's event types.

export type TVKeyType =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'fastForward'
  | 'rewind'
  | 'next'
  | 'previous'
  | 'channelUp'
  | 'channelDown';

export interface TVKeyEvent {
  eventType: TVKeyType;
  /** 0 on press, 1 on release. */
  eventKeyAction: 0 | 1;
  /** A press repeated by a held key. */
  repeat: boolean;
}

const KEY_TYPES: Record<string, TVKeyType> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaStop: 'stop',
  MediaFastForward: 'fastForward',
  MediaRewind: 'rewind',
  MediaTrackNext: 'next',
  MediaTrackPrevious: 'previous',
  ChannelUp: 'channelUp',
  ChannelDown: 'channelDown',
};

/** The remote key behind a keyboard key name, or null for keys the remote does not have. */
export function keyTypeOf(key: string): TVKeyType | null {
  return KEY_TYPES[key] ?? null;
}
