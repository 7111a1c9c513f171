// Which operations need a signed-in member. The server checks the token itself; the lists are
// the ones the app's request layer sends the token for, so the two sides cannot drift apart.
import { LOGIN_METHODS_BASE, MEMBER_SCOPED_CMS_METHODS } from '../../src/services/api/lists';

/** Methods of either API that need a valid `accessToken`. */
const LOGIN_METHODS: ReadonlySet<string> = new Set(LOGIN_METHODS_BASE);

/** CMS methods that act for the member named by `user_id` or `uid`; gated like the list above. */
const MEMBER_SCOPED: ReadonlySet<string> = new Set(MEMBER_SCOPED_CMS_METHODS);

export function mallNeedsLogin(method: string): boolean {
  return LOGIN_METHODS.has(method);
}

export function cmsNeedsLogin(method: string): boolean {
  return LOGIN_METHODS.has(method) || MEMBER_SCOPED.has(method);
}
