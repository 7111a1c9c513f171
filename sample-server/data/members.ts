// Seeded members and their delivery addresses.
import { pic } from '../core/pictures';

export interface Member {
  /**
   * Forum posts, open orders, two of the reviews and the addresses refer to 10001 or 10002 as
   * literals, so a changed id must be changed there too.
   */
  user_id: number;
  mobile: string;
  username: string;
  /** Nickname on the mall side. */
  name: string;
  /** Nickname on the content side. */
  nickname: string;
  /**
   * The seeded reviews of 10001 repeat this picture's arguments and the nickname as literals
   * instead of reading them from here.
   */
  avatar: string;
  sex: number;
  birthday: string;
  grade_name: string;
  point: number;
  passwordHash: string;
}

export interface Address {
  addr_id: number;
  user_id: number;
  /**
   * The recipient's name, separate from the member's own: 10001 has addresses for 张伟 and 李娜.
   */
  name: string;
  mobile: string;
  /** "province,city,district" codes. */
  region_id: string;
  addr: string;
  zip: string;
  def_addr: 0 | 1;
}

export const SAMPLE_MOBILE = '13800000000';
export const SECOND_MOBILE = '13900000000';

/**
 * The caller supplies the finished hash, and both members get the same one, so one password serves
 * both.
 */
export function seedMembers(passwordHash: string): Member[] {
  return [
    {
      user_id: 10001,
      mobile: SAMPLE_MOBILE,
      username: 'olvane_health',
      name: '健康达人',
      nickname: '健康达人',
      avatar: pic('avatar-health', '健康', 'avatar'),
      sex: 1,
      birthday: '1990-05-20',
      grade_name: '黄金会员',
      point: 1280,
      passwordHash,
    },
    {
      user_id: 10002,
      mobile: SECOND_MOBILE,
      username: 'olvane_wellness',
      name: '养生小助手',
      nickname: '养生小助手',
      avatar: pic('avatar-wellness', '养生', 'avatar'),
      sex: 0,
      birthday: '1994-11-08',
      grade_name: '普通会员',
      point: 300,
      passwordHash,
    },
  ];
}

/**
 * Each member has exactly one row with def_addr 1. Codes must nest as readRegion demands: 440305
 * needs city 440300 and province 440000.
 */
export function seedAddresses(): Address[] {
  return [
    {
      addr_id: 1,
      user_id: 10001,
      name: '张伟',
      mobile: '13800000000',
      region_id: '440000,440300,440305',
      addr: '科技园南区科苑路15号 A座1203',
      zip: '518057',
      def_addr: 1,
    },
    {
      addr_id: 2,
      user_id: 10001,
      name: '李娜',
      mobile: '13712345678',
      region_id: '110000,110100,110108',
      addr: '中关村大街27号 8号楼502',
      zip: '100080',
      def_addr: 0,
    },
    {
      addr_id: 3,
      user_id: 10002,
      name: '王芳',
      mobile: '13900000000',
      region_id: '310000,310100,310115',
      addr: '世纪大道100号 2001室',
      zip: '200120',
      def_addr: 1,
    },
  ];
}
