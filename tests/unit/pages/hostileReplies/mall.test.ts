import { hostileReplyTable } from '../../../support/hostileReplyTable';

hostileReplyTable('mall');
