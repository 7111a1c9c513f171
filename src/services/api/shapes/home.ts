// The update check the app object makes at launch.
import type { CmsReply } from './common';
import type { Shape } from './common';

export interface UpdateOffer {
  url_address?: string;
  [field: string]: unknown;
}

export interface HomeShapes {
  getAppVersion: Shape<{ platform: string; edition_id: string }, CmsReply<UpdateOffer>>;
}
