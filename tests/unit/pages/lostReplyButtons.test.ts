// A button whose request gets no reply: the request layer's notice shows and the next tap sends
// again, whatever busy state the page kept meanwhile.
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { setStorageSync } from '@/runtime';
import { mountPage, noticeLog, transportFailure } from '../../support/testRuntime';
import AddressEditPage from '@/pages/member/AddressEditPage.vue';
import AddressListPage from '@/pages/member/AddressListPage.vue';
import QuotePage from '@/pages/alliance/QuotePage.vue';
import { sampleBackend, type Backend } from '../../support/sampleBackend';
import { FIRST, signIn } from '../../support/sampleApp';

let backend: Backend;
// The token must be in storage before a page mounts, so each case signs in against its own new
// back-end first.
beforeEach(async () => {
  backend = sampleBackend();
  setActivePinia(createPinia());
  const accessToken = await signIn(backend.server, FIRST.mobile);
  setStorageSync('userInfo', JSON.stringify({ user_id: FIRST.user_id, accessToken }));
});

describe('a lost reply on a submitting button', () => {
  it.each([
    ['保存 of a new address', AddressEditPage, 'shop/user-path-edit/user-path-edit', {}, '.wide-button', 'member.address.create'],
    ['删除 of an address', AddressListPage, 'shop/user-path-list/user-path-list', {}, '.paths__action--delete', 'member.address.delete'],
    ['报价 of a quotation', QuotePage, 'pagesC/cylm/wybj', { id: '101' }, '.quote__submit', 'company.getOfferInfo'],
  ] as const)('%s shows the notice, and the next tap sends again', async (_name, component: Component, route, query, button, method) => {
    const page = await mountPage(component, { route, query });
    await backend.settled();
    // Taken after the page's opening requests have settled, so the loss scripted below can only
    // strike what the button sends.
    const serve = backend.device.respond!;
    let lost = false;
    backend.device.respond = async (rec) => {
      // Fails just the first request whose body names the method. Once lost is true everything is
      // served normally, the second tap included.
      if (lost || rec.kind !== 'request' || !rec.body?.includes(method)) return serve(rec);
      lost = true;
      throw transportFailure();
    };
    // Counts what was sent, answered or not, so the lost request is included: 1 after the first
    // tap, 2 after the second.
    const sent = () => backend.sent().filter((b) => b.method === method).length;

    await page.wrapper.find(button).trigger('click');
    await backend.settled();
    expect(sent()).toBe(1);
    expect(noticeLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '网络连接失败，请检查网络' }));

    // A busy flag left set by the lost request would swallow this tap and the count would stay at
    // 1.
    await page.wrapper.find(button).trigger('click');
    await backend.settled();
    expect(sent()).toBe(2);
  });
});
