// The app's playlist worker: playlists parsed and their records built away from the interface thread (see
// playlistReadWork.ts).

import { type PlaylistReadAnswer, type PlaylistReadRequest, readPlaylistSlices } from './playlistReadWork';

const scope = self as unknown as {
  postMessage(message: PlaylistReadAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PlaylistReadRequest>) => void): void;
};

scope.addEventListener('message', (event) => readPlaylistSlices(event.data, (answer) => scope.postMessage(answer)));
