// Profile, the edit page and the settings page: labels, dates, entries and the texts they show.
import type { PagePath } from '@/runtime';
import { pageUrl } from '@/runtime';
import { replyText } from '@/services/api';

export const SEXES = ['女', '男', '保密'] as const;
export const UPDATE_EVENT = 'updateUserInfo';
export const FUTURE_BIRTHDAY = '不能选择未来时间';
export const SAVED = '修改成功';
export const UPLOADED = '上传成功';

/** 女, 男 or 保密 for 0, 1 or 2; '' for anything else. */
export function sexLabel(sex: unknown): string {
  const text = replyText(sex).trim();
  if (!/^[0-2]$/.test(text)) return '';
  return SEXES[Number(text)];
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date as year-month-day with two-digit month and day. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The birthday picker's range: the same day 60 years ago to the same day 2 years ahead. */
export function birthdayRange(today: Date): { min: Date; max: Date } {
  const shift = (years: number) => new Date(today.getFullYear() + years, today.getMonth(), today.getDate());
  return { min: shift(-60), max: shift(2) };
}

/** Whether a year-month-day text lies after today (texts compare as dates at this format). */
export function isFuture(date: string, today: Date): boolean {
  return date > dateText(today);
}

export interface BasicsSave {
  sex: string;
  birthday: string;
}

/** A new sex saves with the birthday the profile holds, so that the birthday stays. */
export function sexSave(basics: { birthday?: unknown }, position: unknown): BasicsSave {
  return { sex: replyText(position), birthday: replyText(basics.birthday) };
}

/** A new birthday saves with the sex the profile holds; a date after today saves nothing. */
export function birthdaySave(basics: { sex?: unknown }, date: string, today: Date): BasicsSave | undefined {
  if (isFuture(date, today)) return undefined;
  return { sex: replyText(basics.sex), birthday: date };
}

/** The edit page's mode: 1 user name, anything else nickname. */
export function editMode(num: string | undefined): 1 | 2 {
  return num === '1' ? 1 : 2;
}

export function editTitle(mode: 1 | 2): string {
  return mode === 1 ? '修改用户名' : '修改昵称';
}

export function editPlaceholder(mode: 1 | 2): string {
  return mode === 1 ? '请修改你的用户名' : '请输入你的昵称';
}

export interface SettingsEntry {
  text: string;
  opens: string;
}

const article = (id: number) => pageUrl('pages/index/indexNewDetail', { content_id: id });
const page = (path: PagePath) => pageUrl(path);

/** The settings entries above the switch, and the four articles below it. */
export const SETTINGS_TOP: readonly SettingsEntry[] = [
  { text: '个人资料', opens: page('pages/user/userinfo') },
  { text: '收货地址', opens: page('shop/user-path-list/user-path-list') },
];

export const SETTINGS_MIDDLE: readonly SettingsEntry[] = [
  { text: '安全中心', opens: page('pages/user/safe') },
  { text: '关于Teskar', opens: article(278) },
  { text: '法律声明', opens: article(332) },
  { text: '隐私政策', opens: article(331) },
  { text: '用户协议', opens: article(338) },
];

export function pushNotice(on: boolean): string {
  return `${on ? '打开' : '关闭'}消息推送`;
}

export const SIGN_OUT_QUESTION = '确定要退出登录么';
export const UP_TO_DATE = '当前版本是最新版本';
export const SIGN_OUT_DELAY_MS = 200;
