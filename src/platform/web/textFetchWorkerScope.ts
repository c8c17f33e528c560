// The download worker's entry, run inside a worker: answers the page's messages with the given body readers.

import type { TextFetchAnswer, TextFetchMessage, TextReader } from './textFetchProtocol';
import { serveTextFetches } from './textFetchWork';

export function startTextFetchWorker(readers: Readonly<Record<string, TextReader>>): void {
  const scope = self as unknown as {
    postMessage(message: TextFetchAnswer, transfer: ArrayBuffer[]): void;
    addEventListener(type: 'message', listener: (event: MessageEvent<TextFetchMessage>) => void): void;
  };
  const serve = serveTextFetches(
    (answer, transfer) => scope.postMessage(answer, transfer),
    (address, init) => fetch(address, init),
    readers,
  );
  scope.addEventListener('message', (event) => serve(event.data));
}
