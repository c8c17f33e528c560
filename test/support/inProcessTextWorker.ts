// The download worker's handler run in this process, behind a port shaped like the page's Worker: each message
// crosses in a later task, as between threads. `fail()` makes the port report a worker failure.

import type {
  TextFetchAnswer,
  TextFetchMessage,
  TextFetchPort,
  TextReader,
} from '../../src/platform/web/textFetchProtocol';
import { type FetchFn, serveTextFetches } from '../../src/platform/web/textFetchWork';

export interface InProcessTextWorker extends TextFetchPort {
  fail(): void;
  terminate(): void;
  terminated: boolean;
}

export function inProcessTextWorker(
  fetchFn: FetchFn = (address, init) => fetch(address, init),
  readers: Readonly<Record<string, TextReader>> = {},
): InProcessTextWorker {
  const onMessage: ((event: { data: TextFetchAnswer }) => void)[] = [];
  const onError: ((event: unknown) => void)[] = [];
  const serve = serveTextFetches(
    (answer) => {
      setTimeout(() => {
        for (const listener of onMessage) listener({ data: structuredClone(answer) });
      });
    },
    fetchFn,
    readers,
  );
  const port = {
    terminated: false,
    postMessage(message: TextFetchMessage) {
      const copy = structuredClone(message);
      setTimeout(() => serve(copy));
    },
    addEventListener(type: 'message' | 'error', listener: (event: never) => void) {
      if (type === 'message') onMessage.push(listener as (event: { data: TextFetchAnswer }) => void);
      else onError.push(listener as (event: unknown) => void);
    },
    fail() {
      for (const listener of onError) listener({ message: 'worker failed' });
    },
    terminate() {
      port.terminated = true;
    },
  };
  return port as InProcessTextWorker;
}
