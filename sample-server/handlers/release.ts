// The app's update check.
import { cmsFail, cmsOk } from '../core/envelopes';
import { text, type OpModule } from '../core/registry';

/** Compares dotted version texts; missing or odd parts count as 0. */
export function compareVersions(a: string, b: string): number {
  // `|| 0` catches the NaN that parseInt gives for an empty or wordy part, so '' becomes [0] and
  // 'beta' counts as 0, while '2b' still reads as 2.
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    // Parts compare as numbers, not text: 1.10 against 1.9 gives 10 - 9, so 1. The shorter list is
    // padded with 0, so 1.2 equals 1.2.0.
    if (d) return Math.sign(d);
  }
  return 0;
}

export const releaseOps: OpModule = {
  cms: {
    'appplus.checkupdate': (ctx) => {
      const { latest, offerUpdate, updateUrl } = ctx.state.release;
      const installed = text(ctx.params, 'edition_id');
      if (!offerUpdate || compareVersions(installed, latest) >= 0) return cmsFail('当前已是最新版本');
      return cmsOk(
        {
          version: latest,
          content: `发现新版本 ${latest}：优化首页加载速度，修复已知问题。`,
          url_address: updateUrl,
        },
        '发现新版本',
      );
    },
  },
};
