import { hostileReplyTable } from '../../../support/hostileReplyTable';

hostileReplyTable('content');
