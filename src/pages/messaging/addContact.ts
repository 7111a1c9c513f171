// Finding members by mobile number and asking them to become friends.

/** A member as the search and the profile lookup give it. */
export interface UserProfile {
  user_id?: unknown;
  nickname?: unknown;
  mobile?: unknown;
  avatar?: unknown;
}

export const DEFAULT_AVATAR = '/pagesB/static/IMimages/theme@2x.png';
export const HINT = '请输入好友的手机号,申请成为好友吧';
export const NOT_FOUND = '抱歉，没有找您搜索的用户...';
/** Searches start above this many characters. */
export const SEARCH_FROM = 6;

export interface SendButton {
  label: '发送申请' | '已发送';
  style: 'primary' | 'warn';
  enabled: boolean;
}

export interface ContactSearchState {
  typed: string;
  searched: string;
  rows: UserProfile[];
  result: 'hint' | 'results' | 'none';
  button: SendButton;
}

export function emptySearch(): ContactSearchState {
  return { typed: '', searched: '', rows: [], result: 'hint', button: freshButton() };
}

function freshButton(): SendButton {
  return { label: '发送申请', style: 'primary', enabled: true };
}

export interface SearchReply {
  status?: unknown;
  data?: unknown;
}

/**
 * Each change of the typed text. Only the reply of the latest search is shown: a reply that
 * arrives after a newer search, or after the text got short again, is dropped.
 */
export function createContactSearch(state: ContactSearchState, search: (info: string) => Promise<SearchReply>) {
  let latest = 0;
  return {
    input(text: string): void {
      state.typed = text;
      const mine = ++latest;
      if (text.length <= SEARCH_FROM) {
        state.result = 'hint';
        return;
      }
      state.searched = text;
      state.button = freshButton();
      search(text).then(
        (reply) => {
          if (mine !== latest || !reply?.status) return;
          state.rows = Array.isArray(reply.data) ? (reply.data as UserProfile[]) : [];
          state.result = state.rows.length ? 'results' : 'none';
        },
        () => {},
      );
    },
    clear(): void {
      latest++;
      state.typed = '';
      state.result = 'hint';
    },
  };
}

export interface AddFriendDeps {
  /** The subscription request; rejects with the service's error. */
  subscribe(to: string): Promise<void>;
  roster(): Promise<Array<{ name?: unknown; subscription?: unknown }>>;
  toast(title: string): void;
}

/** Sends the request and tells whether the member is a friend already. */
export async function addFriend(state: ContactSearchState, row: UserProfile, deps: AddFriendDeps): Promise<void> {
  if (!state.button.enabled) return;
  const to = String(Number.parseInt(String(row.user_id), 10));
  try {
    await deps.subscribe(to);
  } catch (e) {
    const text = (e as { data?: { error_description?: unknown } })?.data?.error_description;
    deps.toast(typeof text === 'string' && text ? text : '发送失败，请稍后再试');
    return;
  }
  let friend = false;
  try {
    friend = (await deps.roster()).some((e) => e?.subscription === 'both' && String(e.name) === to);
  } catch {
    // the request went out; without a roster it counts as new
  }
  deps.toast(friend ? '已经是你的好友' : '已经发出好友申请');
  state.button = { label: '已发送', style: 'warn', enabled: false };
}
