// The member's procurement cart on the CMS side.
import { cmsFail, cmsOk } from '../core/envelopes';
import { signedInMember, text, whole, type OpModule } from '../core/registry';
import { supplyExists } from './alliance';

export const procurementOps: OpModule = {
  cms: {
    'cart.add': (ctx) => {
      const member = signedInMember(ctx);
      const supply = text(ctx.params, 'supply_id');
      const nums = whole(ctx.params, 'nums') ?? 1;
      if (!/^\d{1,12}$/.test(supply) || supply === '0') return cmsFail('缺少参数: supply_id');
      if (nums < 1 || nums > 9999) return cmsFail('数量不正确');
      const state = ctx.state;
      if (!supplyExists(state, supply)) return cmsFail('供应产品不存在');
      let line = state.cmsCart.find((l) => l.user_id === member.user_id && l.supply_id === supply);
      if (line) {
        line.nums = Math.min(9999, line.nums + nums);
      } else {
        state.seq.cmsCart += 1;
        line = { id: state.seq.cmsCart, user_id: member.user_id, supply_id: supply, nums };
        state.cmsCart.push(line);
      }
      return cmsOk({ id: line.id, supply_id: line.supply_id, nums: line.nums }, '加入采购车成功');
    },
  },
};
