// The app's download worker: whole text bodies read and decoded away from the interface thread, and the provider's
// list replies parsed and mapped here too (see xtreamLists.ts).

import { startTextFetchWorker } from '../platform/web/textFetchWorkerScope';
import { readXtreamList, XTREAM_LIST_READER } from './xtreamLists';

startTextFetchWorker({ [XTREAM_LIST_READER]: readXtreamList });
