// Dialogs take the focus when they show and give it back when they go.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepDialogFocus } from '@/components/a11y/dialogFocus';

/** Lets the watcher see the changes (it looks once the current task's changes are in). */
const settle = () => new Promise((r) => setTimeout(r, 0));

function button(text: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = text;
  parent.appendChild(b);
  return b;
}

/**
 * The role, label, style and button are set before the element joins the page, so the watcher
 * meets a finished dialog.
 */
function dialog(name: string, { hidden = false } = {}): HTMLElement {
  const d = document.createElement('div');
  d.setAttribute('role', 'dialog');
  d.setAttribute('aria-label', name);
  if (hidden) d.style.display = 'none';
  button('确定', d);
  document.body.appendChild(d);
  return d;
}

let stop: () => void;
beforeEach(() => {
  // Clears what the last case left before the new watcher starts, so old dialogs cannot count as
  // shown.
  document.body.innerHTML = '';
  stop = keepDialogFocus(document);
});
// The document is shared by all cases; a watcher left running would go on moving the focus in the
// next one.
afterEach(() => stop());

describe('dialog focus', () => {
  it('a dialog that is added takes the focus and gives it back to its opener when it leaves', async () => {
    const opener = button('退出登录');
    opener.focus();
    const d = dialog('确定要退出登录么');
    await settle();
    expect(d.contains(document.activeElement)).toBe(true);
    d.remove();
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('a sheet shown and hidden by its style does the same', async () => {
    const opener = button('加入购物车');
    const d = dialog('选择规格', { hidden: true });
    // The hidden dialog is in the page, and the watcher has seen it, before the opener is focused.
    // What follows therefore tests the change of style and not the insertion.
    await settle();
    opener.focus();
    d.style.display = '';
    await settle();
    // Here the focus is expected on the dialog element itself, while the case above accepts
    // anything inside the dialog.
    expect(document.activeElement).toBe(d);
    d.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('when the control that opened a dialog has gone with another dialog, the one before it takes the focus', async () => {
    const pay = button('确认支付');
    pay.focus();
    const sheet = dialog('支付');
    await settle();
    const cancel = sheet.querySelector('button')!;
    cancel.focus();
    // The sheet's cancel answers with a notice: the notice comes as the sheet goes.
    const notice = dialog('支付失败');
    // The sheet goes in the same task in which the notice came, so the watcher sees both changes
    // at once. The button focused until then, the sheet's cancel, has left the page and cannot get
    // the focus back.
    sheet.remove();
    await settle();
    expect(notice.contains(document.activeElement)).toBe(true);
    notice.remove();
    await settle();
    // With its own opener gone, the notice falls back to the opener of the sheet.
    expect(document.activeElement).toBe(pay);
  });

  it('a control focused meanwhile keeps the focus, and an opener no longer shown is not focused', async () => {
    const page = document.createElement('section');
    document.body.appendChild(page);
    const opener = button('删除', page);
    opener.focus();
    const d = dialog('确定要删除吗?');
    await settle();
    const other = button('搜索');
    other.focus();
    d.remove();
    await settle();
    // The focus had already moved out of the dialog when it closed, so closing must not pull it
    // back to the opener.
    expect(document.activeElement).toBe(other);

    opener.focus();
    const again = dialog('确定要删除吗?');
    await settle();
    // Another page has come over the one that holds the opener.
    page.setAttribute('inert', '');
    again.remove();
    await settle();
    expect(document.activeElement).not.toBe(opener);
  });

  it('the shade the kit draws behind a sheet is named for what a tap on it does', async () => {
    const shade = document.createElement('div');
    shade.className = 'van-overlay';
    shade.setAttribute('role', 'button');
    document.body.appendChild(shade);
    // The shade has no label of its own; the one checked below has to come from the watcher.
    dialog('选择规格');
    await settle();
    expect(shade.getAttribute('aria-label')).toBe('关闭');
  });
});
