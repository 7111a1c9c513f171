// Throwaway members for browser tests that run side by side. A member has one messaging session
// at a time and its own addresses and carts, so tests that sign in concurrently each take one.
// Reached only through the /__test/ hooks.
import { hashPassword, randomToken } from './core/passwords';
import { pic } from './core/pictures';
import { addMember, type SampleState } from './state';

export interface TestMember {
  mobile: string;
  password: string;
  user_id: number;
}

// Test members get numbers of their own range, away from the seeded ones.
const FIRST_MOBILE = 13600000001;

/** Adds a member with a fresh mobile number and a random password; it has no addresses yet. */
export async function addTestMember(state: SampleState): Promise<TestMember> {
  const password = randomToken(8);
  const passwordHash = await hashPassword(password);
  // Numbers are picked after the wait, so that members added side by side never share one.
  const used = new Set(state.members.map((m) => m.mobile));
  let n = FIRST_MOBILE;
  while (used.has(String(n))) n += 1;
  const mobile = String(n);
  const { user_id } = addMember(state, mobile, passwordHash, (id) => ({
    username: `olvane_test_${id}`,
    name: `测试会员${id}`,
    avatar: pic('avatar-test', '测试', 'avatar'),
  }));
  return { mobile, password, user_id };
}
