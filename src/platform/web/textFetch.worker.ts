// The download worker: whole text bodies are read and decoded here, so that a large playlist or guide arriving
// does not hold the interface thread (see textFetchProtocol.ts).

import type { TextFetchAnswer, TextFetchMessage } from './textFetchProtocol';
import { serveTextFetches } from './textFetchWork';

const scope = self as unknown as {
  postMessage(message: TextFetchAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TextFetchMessage>) => void): void;
};

const serve = serveTextFetches(
  (answer) => scope.postMessage(answer),
  (address, init) => fetch(address, init),
);
scope.addEventListener('message', (event) => serve(event.data));
