// Wraps a resolved stream into what the player opens: the player's user agent unless the source sends its own.

import { PLAYER_USER_AGENT } from '../sources/providerHttp';
import type { StreamRef } from '../sources/types';
import type { PlaybackRequest } from './types';

export function playbackRequest(stream: StreamRef, startPositionMs = 0): PlaybackRequest {
  const request: PlaybackRequest = { stream, headers: { 'User-Agent': PLAYER_USER_AGENT, ...stream.headers } };
  if (startPositionMs > 0) request.startPositionMs = startPositionMs;
  return request;
}
