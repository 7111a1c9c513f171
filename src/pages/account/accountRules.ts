// Rules the account flows share: the mobile-number rule (registration, the onboarding form's
// telephone) and the password rule (registration, recovery, password change).

export const MOBILE_RULE_NOTICE = '手机号格式不正确';
export const PASSWORD_RULE_NOTICE = '密码中必须包含字母、数字,长度8位以上';

/** Exactly 11 digits, the first 1 and the second from 3 to 9. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/** At least 8 characters (16-bit units) holding a digit and a latin letter; no upper limit. */
export function passwordAcceptable(password: string): boolean {
  return password.length >= 8 && /[0-9]/.test(password) && /[a-zA-Z]/.test(password);
}
