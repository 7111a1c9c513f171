// Who is signed in. The stored "userInfo" record is the truth everywhere; this module mirrors it.
import { defineStore } from 'pinia';
import { removeStorageSync, setStorageSync } from '@/runtime';
import type { UserRecord } from '@/services/api/types';
import { storedUser, USER_INFO_KEY } from '@/services/api/userRecord';
import { forgetMemberData, memberIdOf } from './member';

function tokenOf(record: UserRecord): string | null {
  const token = record.accessToken;
  return token === undefined || token === null ? null : String(token);
}

export const useUserStore = defineStore('user', {
  state: () => ({
    loginStatus: false,
    accessToken: null as string | null,
    userInfo: {},
  }),
  actions: {
    /** Restores the signed-in member from storage; changes nothing when no record is stored. */
    initUser() {
      const record = storedUser();
      if (!record) return;
      this.userInfo = record;
      this.accessToken = tokenOf(record);
      this.loginStatus = true;
    },
    /** Keeps the sign-in reply's record, in storage at once so the very next request finds it.
     *  Another member's addresses, cart and pending requests go first. */
    login(record: UserRecord) {
      const user = record !== null && typeof record === 'object' ? record : ({} as UserRecord);
      const next = memberIdOf(user);
      if (next === '' || next !== memberIdOf(this.userInfo)) forgetMemberData();
      this.userInfo = user;
      this.loginStatus = true;
      this.accessToken = tokenOf(user);
      setStorageSync(USER_INFO_KEY, JSON.stringify(user));
    },
    /** Forgets the member and what belongs to it; messaging and every other storage key stay. */
    logout() {
      forgetMemberData();
      this.userInfo = {};
      this.loginStatus = false;
      this.accessToken = null;
      removeStorageSync(USER_INFO_KEY);
    },
  },
});
