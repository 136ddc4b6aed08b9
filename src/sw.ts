// Service worker of the built game: the offline cache of every built file. The build writes the
// list of files and revisions in place of `self.__WB_MANIFEST`.
import { precacheWorker, type PrecacheEntry, type WorkerScope } from './platform/precache';

const scope = self as unknown as WorkerScope & { __WB_MANIFEST: PrecacheEntry[] };
precacheWorker(scope, (self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
