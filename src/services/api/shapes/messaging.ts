// Friends, member search and profiles of the messaging pages.
import type { CmsReply, Id } from './common';
import type { Shape } from './common';

/** A member's public profile. */
export interface UserProfileData {
  user_id?: Id;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  [field: string]: unknown;
}

/** A friend as `UserList` gives it. */
export interface FriendData {
  friends_id?: Id;
  nickname?: string;
  mobile?: string;
  avatar?: string;
}

export interface MessagingShapes {
  UserList: Shape<{ user_id: Id }, CmsReply<FriendData[]>>;
  userSearch: Shape<{ info: string; user_id: Id }, CmsReply<UserProfileData[]>>;
  addFriends: Shape<{ user_id: Id; friends_id: Id }, CmsReply<unknown>>;
  deleteFriends: Shape<{ user_id: Id; friends_id: Id }, CmsReply<unknown>>;
  getUserInfo: Shape<{ user_id?: Id; mobile?: string }, CmsReply<UserProfileData>>;
}
