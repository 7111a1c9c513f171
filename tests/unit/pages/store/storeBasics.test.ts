/*
 * Covers what the store pages share: loading the store's basics, following, contacting service,
 * the detail lines and the timed category mask. Following and contacting both depend on what
 * loadBasics has stored, so most tests first await withInfo, which loads and answers in one step.
 * Requests go to a fake send, while notices and opened addresses are collected in arrays. The mask
 * tests use a clock moved by hand, so they need no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { createStoreBasics } from '@/pages/store/storeBasics';
import { createCategoryMask, type Schedule } from '@/pages/store/categoryMask';
import { scoreLines, storeLines, FOLLOW_LOOK, isFollowed } from '@/pages/store/storeRecords';
import { fakeSend, mallOk, mallRefused } from '../../../support/fakeSend';

function setup() {
  const fake = fakeSend();
  const notices: string[] = [];
  const outside: string[] = [];
  const basics = createStoreBasics('2', {
    send: fake.send,
    notice: (t) => notices.push(t),
    openOutside: (u) => outside.push(u),
    // This predicate decides the outcome of contactService: an address that passes goes to
    // openOutside, anything else ends in a notice.
    isHttpUrl: (t) => /^https?:\/\//.test(t),
    accessToken: () => '',
  });
  // Await this before acting on the store; it resolves once the reply has been handled, so info is
  // filled in.
  const withInfo = async (shopInfo: Record<string, unknown>) => {
    void basics.loadBasics();
    await fake.next('shopBasic').answer(mallOk({ shopInfo, shopDsrData: { tally_dsr: '4.8' } }));
  };
  return { fake, basics, notices, outside, withInfo };
}

describe('follow button', () => {
  // Plain truthiness would get two rows wrong: the text '0' is truthy but not followed, and true
  // is not an accepted value either.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [true, false],
  ])('shopCollect %j counts as followed: %s', (value, followed) => {
    expect(isFollowed(value)).toBe(followed);
  });

  it('removes when followed and adds when not, changing only on errorcode 0', async () => {
    const { fake, basics, withInfo } = setup();
    await withInfo({ shopCollect: '1' });
    void basics.toggleFollow();
    expect(fake.next('removeShopsCollection').params).toEqual({ shop_id: '2' });
    // The state changes with the reply, not with the tap, so the button does not have to be turned
    // back after a refusal.
    await fake.next('removeShopsCollection').answer(mallOk({}));
    expect(basics.followed()).toBe(false);

    void basics.toggleFollow();
    expect(fake.next('shopsCollection').params).toEqual({ format: 'json', v: 'v1', shop_id: '2' });
    // After the refusal the store is still not followed, so the next tap has to send the adding
    // request again, not the removing one.
    await fake.next('shopsCollection').answer(mallRefused());
    expect(basics.followed()).toBe(false);
    void basics.toggleFollow();
    await fake.next('shopsCollection').answer(mallOk({}));
    expect(basics.followed()).toBe(true);
    expect(FOLLOW_LOOK.on.text).toBe('已关注');
  });

  it('sends one change for a double tap, and takes taps again after a lost reply', async () => {
    const { fake, basics, withInfo } = setup();
    await withInfo({ shopCollect: 0 });
    void basics.toggleFollow();
    // The second tap comes while the first request is in flight and must be ignored, otherwise two
    // changes would go out.
    void basics.toggleFollow();
    expect(fake.names().filter((n) => n === 'shopsCollection')).toHaveLength(1);
    // A lost reply has to release the lock as well; if only an answer did, the button would stay
    // dead after one network failure.
    await fake.next('shopsCollection').lose();
    void basics.toggleFollow();
    expect(fake.names().filter((n) => n === 'shopsCollection')).toHaveLength(2);
  });

  it('is inert before the basics arrive and after they are refused', async () => {
    const { fake, basics } = setup();
    void basics.loadBasics();
    await fake.next('shopBasic').answer(mallRefused());
    // Without the basics it is unknown whether to add or to remove, so the tap sends nothing and
    // the call can simply be awaited.
    await basics.toggleFollow();
    expect(fake.names()).toEqual(['shopBasic']);
    expect(basics.info.value).toBeUndefined();
  });
});

describe('联系客服', () => {
  it.each([
    ['null', null, 'notice'],
    ['the empty text', '', 'notice'],
    ['a script address', 'javascript:alert(1)', 'notice'],
    ['a web address', 'https://kefu.example.com/chat?shop=2', 'open'],
  ])('with %s', async (_name, address, outcome) => {
    const { basics, notices, outside, withInfo } = setup();
    await withInfo({ shop_im365webcall: address });
    basics.contactService();
    // The outcome selects which array must hold the result; the next check requires the other to
    // be empty, so a case cannot both open an address and show the notice.
    expect(outcome === 'open' ? outside : notices).toEqual([outcome === 'open' ? address : '客服不在线']);
    expect(outcome === 'open' ? notices : outside).toEqual([]);
  });

  it('says "客服不在线" before the basics arrive', () => {
    const { basics, notices } = setup();
    basics.contactService();
    expect(notices).toEqual(['客服不在线']);
  });
});

describe('store details lines', () => {
  it('fills a score bar 20 percent per whole point', () => {
    // The fraction is cut off, not rounded: 4.8 gives 4 × 20 = 80, and so does 4.6, while 5.0
    // gives 100.
    expect(scoreLines({ tally_dsr: '4.8', attitude_dsr: '4.6', delivery_speed_dsr: '5.0' })).toEqual([
      { label: '描述相符:', score: '4.8', fill: 80 },
      { label: '服务态度:', score: '4.6', fill: 80 },
      { label: '发货速度:', score: '5.0', fill: 100 },
    ]);
    // Text that is no number counts as 0, a score of 9 is capped at 100 instead of giving 180, and
    // the missing third score still gets its line, with 0.
    expect(scoreLines({ tally_dsr: 'n/a', attitude_dsr: 9 }).map((l) => l.fill)).toEqual([0, 100, 0]);
  });

  it('shows the opening date with two-digit fields', () => {
    // Built from local time parts (month 0 is January) and divided by 1000 to get seconds, so the
    // expected text holds in whatever time zone the test runs.
    const open = new Date(2024, 0, 5, 8, 3, 9).getTime() / 1000;
    expect(storeLines({ shopuser_name: '康源堂', mobile: '0571', open_time: open, shop_area: '浙江省' })).toEqual([
      { label: '掌柜名', value: '康源堂' },
      { label: '服务电话', value: '0571' },
      { label: '开店时间', value: '2024-01-05 08:03:09' },
      { label: '所在地区', value: '浙江省' },
    ]);
  });
});

describe('category mask', () => {
  function clock() {
    let now = 0;
    const steps: Array<{ at: number; run: () => void; live: boolean }> = [];
    const schedule: Schedule = (run, ms) => {
      const step = { at: now + ms, run, live: true };
      steps.push(step);
      // Cancelling only marks the step as dead; it stays in the array and advance passes over it.
      return () => {
        step.live = false;
      };
    };
    const advance = (ms: number) => {
      now += ms;
      // The due steps are picked before any of them runs, so a step scheduled by a callback waits
      // for the next advance, even with a delay of 0.
      for (const s of steps.filter((x) => x.live && x.at <= now)) {
        s.live = false;
        s.run();
      }
    };
    return { schedule, advance };
  }

  // State 0 is closed, 1 is open and 2 is the passage between them in both directions.
  it('moves 0 → 2 → 1 in 10 ms and 1 → 2 → 0 in 300 ms', () => {
    const { schedule, advance } = clock();
    const mask = createCategoryMask(schedule);
    mask.open();
    expect(mask.state.value).toBe(2);
    advance(10);
    expect(mask.state.value).toBe(1);
    mask.close();
    expect(mask.state.value).toBe(2);
    // One millisecond short of the 300 the mask must still be in passage; the next one closes it.
    advance(299);
    expect(mask.state.value).toBe(2);
    advance(1);
    expect(mask.state.value).toBe(0);
  });

  it('stays open when it is opened again while closing, and keeps the chosen child marked', () => {
    const { schedule, advance } = clock();
    const mask = createCategoryMask(schedule);
    mask.open();
    advance(10);
    // Choosing at 10 ms starts the closing, due at 310 ms. The mask is opened again at 110 ms and
    // the clock then runs to 510 ms, so a closing step left alive would have set the state to 0.
    mask.choose(10003);
    advance(100);
    mask.open();
    advance(400);
    expect(mask.state.value).toBe(1);
    expect(mask.chosen.value).toBe(10003);
  });
});
