import { hostileReplyTable } from '../../../support/hostileReplyTable';

hostileReplyTable('messaging');
