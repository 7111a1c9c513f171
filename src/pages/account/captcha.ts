// The picture captcha of sign-in, registration and recovery: one kind per flow.
import { isMallOk, replyData } from '@/services/api';

type Call = (params?: Record<string, unknown>, handler?: (body: unknown) => void) => void;

export type CaptchaKind = 'topapi_login' | 'topapi_register' | 'topapi_forgot';

/** The captcha on show: a base64 picture and the server's id for it. */
export interface CaptchaRecord {
  base64Image?: string;
  sess_id?: string;
  [field: string]: unknown;
}

/** Asks for a captcha; a refused reply leaves the picture empty, without a notice. */
export function fetchCaptchaOf(kind: CaptchaKind, vcode: Call, holder: { pictureCode: CaptchaRecord }): void {
  vcode({ format: 'json', v: 'v1', vcode_type: kind }, (res) => {
    holder.pictureCode = (isMallOk(res) && replyData(res)) || {};
  });
}
