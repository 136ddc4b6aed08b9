// Registry members nothing needs for the first frame (and nothing in this edition calls): the login
// report, the reward-service client, the mini-game share utilities and the empty global record. The
// page loads them with the service clients after the first frame (`src/game/lateModules.ts`);
// `src/platform/index.ts` includes them at once.
import './FBProxy';
import './proxy';
import './shareUtil';
import './FF_Global';
