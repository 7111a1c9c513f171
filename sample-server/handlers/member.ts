// The member's own data: profile on both sides.
import { cmsFail, cmsOk, mallOk } from '../core/envelopes';
import { signedInMember, text, type OpModule } from '../core/registry';
import type { Member } from '../data/members';
import { memberById } from '../state';

/** The content-side profile other members may see. */
export function profile(m: Member) {
  return { user_id: m.user_id, nickname: m.nickname, username: m.username, mobile: m.mobile, avatar: m.avatar };
}

function isPictureAddress(value: string): boolean {
  return value.length <= 500 && /^(\/uploads\/|\/sample-img\/|https?:\/\/)[^\s"'<>]+$/.test(value);
}

export const memberOps: OpModule = {
  mall: {
    'member.basics.get': (ctx) => {
      const m = signedInMember(ctx);
      return mallOk({
        user_id: m.user_id,
        username: m.username,
        name: m.name,
        sex: m.sex,
        birthday: m.birthday,
        grade_name: m.grade_name,
        point: m.point,
      });
    },
  },

  cms: {
    'user.getUserInfo': (ctx) => {
      const id = text(ctx.params, 'user_id');
      const mobile = text(ctx.params, 'mobile');
      if (!id && !mobile) return cmsFail('缺少参数: user_id');
      const found = id ? memberById(ctx.state, id) : ctx.state.members.find((m) => m.mobile === mobile);
      return found ? cmsOk(profile(found)) : cmsFail('用户不存在');
    },

    'user.editUser': (ctx) => {
      const m = signedInMember(ctx);
      const nickname = text(ctx.params, 'nickname');
      const username = text(ctx.params, 'username');
      const avatar = text(ctx.params, 'avatar');
      if (nickname.length > 20 || username.length > 20) return cmsFail('昵称或用户名不能超过20个字');
      if (avatar && !isPictureAddress(avatar)) return cmsFail('头像地址不正确');
      if (!nickname && !username && !avatar) return cmsFail('没有要修改的内容');
      if (nickname) m.nickname = nickname;
      if (username) m.username = username;
      if (avatar) m.avatar = avatar;
      return cmsOk(profile(m), '修改成功');
    },
  },
};
