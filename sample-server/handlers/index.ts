// Every operation the sample back-end serves, by API and server method string.
import type { OpHandler, OpModule, TestHook } from '../core/registry';
import { accountOps } from './account';
import { addressOps } from './address';
import { allianceOps } from './alliance';
import { cartOps } from './cart';
import { feedOps } from './feed';
import { orderOps } from './orders';
import { forumOps } from './forum';
import { homeOps } from './home';
import { knowledgeOps } from './knowledge';
import { mallOps } from './mall';
import { memberOps } from './member';
import { messagingOps } from './messaging';
import { procurementOps } from './procurement';
import { releaseOps } from './release';
import { storeOps } from './store';
import { techTourismOps } from './techTourism';
import { uploadOps } from './uploads';

/**
 * A module must be listed here for its operations to be served. The order has no effect on
 * lookups, as a name may occur only once in a table.
 */
const MODULES: OpModule[] = [
  accountOps,
  addressOps,
  homeOps,
  mallOps,
  memberOps,
  releaseOps,
  procurementOps,
  uploadOps,
  allianceOps,
  storeOps,
  cartOps,
  orderOps,
  knowledgeOps,
  messagingOps,
  forumOps,
  techTourismOps,
  feedOps,
];

/**
 * Merges one group of handlers from all modules into a map by name. `pick` chooses the group, and
 * a module without that group adds nothing.
 */
function table<H>(pick: (m: OpModule) => Record<string, H> | undefined): Map<string, H> {
  const out = new Map<string, H>();
  for (const m of MODULES) {
    for (const [name, handler] of Object.entries(pick(m) ?? {})) {
      // Without this, the later module would silently replace the earlier handler. The check is
      // per table, so the mall and content tables may each use the same name.
      if (out.has(name)) throw new Error(`operation ${name} registered twice`);
      out.set(name, handler);
    }
  }
  return out;
}

/**
 * The three tables are filled while this module loads, so a name registered twice stops the
 * program at import and not at the first request.
 */
export const MALL_OPERATIONS = table<OpHandler>((m) => m.mall);
export const CMS_OPERATIONS = table<OpHandler>((m) => m.cms);
export const TEST_HOOKS = table<TestHook>((m) => m.testHooks);
