// The messaging account set-up that follows a sign-in and a registration: the same steps with
// the request layer, storage and the connection keeper.
import { setStorageSync } from '@/runtime';
import { apis } from '@/services/api';
import { storedUser } from '@/services/api/userRecord';
import { im } from '@/services/im';
import { conn } from '@/services/im/conn';
import { runImSetup, type ImSetupDeps } from './loginLogic';

function storedUserId(): string {
  const id = storedUser()?.user_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export const imSetupDeps: ImSetupDeps = {
  userInfo: apis.userInfo,
  securityUserConf: apis.securityUserConf,
  addUserChat: apis.addUserChat,
  storedUserId,
  writeMyUsername: (name) => setStorageSync('myUsername', name),
  openConnection: (options) => conn.open(options),
  imConfig: () => im.config,
};

/** Starts the set-up in the background; `holder.userInfo` receives the member's basic data. */
export function startImAccountSetup(userId: string | number, holder: { userInfo: Record<string, unknown> }): void {
  runImSetup(userId, holder, imSetupDeps);
}
