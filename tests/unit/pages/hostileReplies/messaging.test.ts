import { hostileReplyTable } from './table';

hostileReplyTable('messaging');
