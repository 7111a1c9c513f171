// Parameters and reply of each operation, by the catalogue's name, one file per section. An
// operation without an entry is sent with any record and its reply is `unknown` until a page
// that uses it describes it here. The sample back-end reads these types too.
import type { AccountShapes } from './account';
import type { AllianceShapes } from './alliance';
import type { CartShapes } from './cart';
import type { FeedShapes } from './feed';
import type { ForumShapes } from './forum';
import type { HomeShapes } from './home';
import type { KnowledgeShapes } from './knowledge';
import type { MallShapes } from './mall';
import type { MemberShapes } from './member';
import type { MessagingShapes } from './messaging';
import type { ProcurementShapes } from './procurement';
import type { StoreShapes } from './store';
import type { TechTourismShapes } from './techTourism';

export interface OperationShapes extends AccountShapes, HomeShapes, ProcurementShapes, StoreShapes, CartShapes, MessagingShapes, MallShapes, MemberShapes,
  AllianceShapes, FeedShapes, KnowledgeShapes, ForumShapes,
  TechTourismShapes {}

export type { Shape } from './common';
