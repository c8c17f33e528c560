export type AdKind = 'popup' | 'banner';

export type AdPlacement =
  | 'app_open'
  | 'after_player'
  | 'home'
  | 'live'
  | 'movies'
  | 'series'
  | 'search'
  | 'settings'
  | 'details'
  | 'player_pause'
  | 'player_playing'
  | 'player_seek';

export interface AdButton {
  label: string;
  action: 'url' | 'tab' | 'close' | string;
  value?: string;
}

export interface AdContent {
  theme?: string;
  layout?: string;
  image?: string;
  imageFit?: string;
  title?: string;
  body?: string;
  showQr?: boolean;
  buttons?: AdButton[];
}

export interface Ad {
  id: string;
  kind: AdKind | string;
  placements?: string[];
  audience?: string;
  startsAt?: number | null;
  endsAt?: number | null;
  pushVersion?: number | null;
  maxPerDay?: number | null;
  maxPerSession?: number | null;
  minIntervalMin?: number | null;
  delayS?: number | null;
  closeAfterS?: unknown;
  content?: AdContent;
}

export interface AdSettings {
  enabled?: boolean;
  maxPerDay?: number | null;
  minIntervalMin?: number | null;
}

export interface AdCapsEntry {
  day: string;
  n: number;
  last: number;
  push: number;
}

export interface AdCaps {
  day: string;
  total: number;
  last: number;
  per: Record<string, AdCapsEntry>;
}

export interface AdEvent {
  adId: string;
  type: 'impression' | 'click' | 'dismiss';
  n: number;
}

export interface AdsReply {
  ads?: unknown;
  settings?: unknown;
}
