import { hostileReplyTable } from './table';

hostileReplyTable('mall');
