// The request layer: every server operation by name, its senders and lists.
export { apis } from './apis';
export type { Apis, OperationName } from './apis';
export type { Operation } from './catalogue';
export { cmsSender, getSender, mallSender, pluginsSender, pluginUrl, LOGIN_PAGE } from './senders';
export { isVersioned, needsLogin, LOGIN_METHODS, LOGIN_METHODS_BASE, MEMBER_SCOPED_CMS_METHODS, VERSION_METHODS } from './lists';
export { showStatusNotice, statusNoticeText } from './statusNotice';
export { download, downFile, uploadBase64, uploadEach } from './uploads';
export type { CmsReply, Handler, MallReply, Params, UserRecord } from './types';
export { call, quietly, RequestFailure } from './call';
export type { CallableName, ParamsOf, ReplyOf, Send } from './call';
export {
  cmsRecord,
  cmsRows,
  dataOf,
  isCmsOk,
  isEmptyData,
  isMallOk,
  isList,
  isRecord,
  listRows,
  looseText,
  mallRecord,
  mallRows,
  recordsOf,
  replyData,
  replyMsg,
  replyText,
} from './replies';
export type { DataOf, ElementOf, RecordOf, RowOf } from './replies';
export type { OperationShapes, Shape } from './shapes';
export type { RequestFailureKind } from './types';
