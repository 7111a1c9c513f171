// Every operation the sample back-end serves, by API and server method string.
import type { OpHandler, OpModule } from '../core/registry';
import { accountOps } from './account';
import { addressOps } from './address';
import { homeOps } from './home';
import { messagingOps } from './messaging';
import { procurementOps } from './procurement';
import { releaseOps } from './release';
import { uploadOps } from './uploads';

const MODULES: OpModule[] = [accountOps, addressOps, homeOps, releaseOps, procurementOps, uploadOps, messagingOps];

function table(pick: (m: OpModule) => Record<string, OpHandler> | undefined): Map<string, OpHandler> {
  const out = new Map<string, OpHandler>();
  for (const m of MODULES) {
    for (const [name, handler] of Object.entries(pick(m) ?? {})) {
      if (out.has(name)) throw new Error(`operation ${name} registered twice`);
      out.set(name, handler);
    }
  }
  return out;
}

export const MALL_OPERATIONS = table((m) => m.mall);
export const CMS_OPERATIONS = table((m) => m.cms);
