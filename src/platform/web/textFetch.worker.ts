// The download worker without body readers: whole text bodies are read and decoded here, so that a large playlist
// or guide arriving does not hold the interface thread (see textFetchProtocol.ts). The app starts its own worker,
// with the readers of the provider lists (sources/downloads.worker.ts).

import { startTextFetchWorker } from './textFetchWorkerScope';

startTextFetchWorker({});
