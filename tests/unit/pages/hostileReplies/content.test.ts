import { hostileReplyTable } from './table';

hostileReplyTable('content');
