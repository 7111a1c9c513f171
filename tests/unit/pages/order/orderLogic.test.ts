/*
 * Checks the plain functions behind the order list, order detail, review, after-sales and upload
 * steps, with no page or back-end involved. They turn server values into buttons, rows, texts or
 * tab numbers. Much of the tables deals with values that are missing, null, of another type or
 * unknown, since these must lead to a defined result and not to an error.
 */
import { describe, expect, it } from 'vitest';
import { cardButtons, detailFooter, formatOrder, invoiceRows, offersAfterSale, progressText, ratingOf, startTab, uploadedUrl } from '@/pages/order/orderLogic';

describe('order card and detail', () => {
  // is_buyer_rate counts only for 已完成 and only as a real boolean: the text 'true' gets the same
  // plain detail button as a missing value.
  it.each([
    ['待付款', undefined, ['pay', 'cancel']],
    ['待收货', undefined, ['logistics', 'confirm']],
    ['已完成', true, ['logistics', 'evaluate']],
    ['已完成', false, ['logistics']],
    ['已完成', undefined, ['detail']],
    ['已完成', 'true', ['detail']],
    ['待发货', undefined, ['cancel', 'detail']],
    ['已关闭', undefined, ['detail']],
  ])('card "%s" with is_buyer_rate %s shows %j', (status, rate, buttons) => {
    expect(cardButtons(status, rate)).toEqual(buttons);
  });

  // The detail goes by status codes where the card goes by the Chinese text, and it puts cancel
  // before pay, the reverse of the card.
  it.each([
    ['WAIT_BUYER_PAY', ['cancel', 'pay']],
    ['WAIT_BUYER_CONFIRM_GOODS', ['logistics', 'confirm']],
    ['WAIT_SELLER_SEND_GOODS', []],
    ['TRADE_FINISHED', []],
  ])('detail footer of %s is %j', (status, buttons) => {
    expect(detailFooter(status)).toEqual(buttons);
  });

  it('counts lines, not pieces, and keeps the row fields', () => {
    // Four pieces on two lines, so the card holds two items.
    const card = formatOrder({ tid: 9, shopname: '店', status_desc: '待付款', payment: 12.5, order: [{ item_id: 1, num: 3 }, { item_id: 2, num: 1 }] });
    expect(card.order_items).toHaveLength(2);
    expect(card).toMatchObject({ id: 9, status: '待付款', total_price: 12.5, delivery: null });
  });

  // Null and missing differ: null gives a row saying there is no invoice, while a missing or
  // unknown type gives no row.
  it.each([
    [{ invoice_type: null }, [['发票信息', '无发票']]],
    [{ invoice_type: 'notuse' }, [['发票信息', '不需要发票']]],
    [{}, []],
    [{ invoice_type: 'other' }, []],
  ])('invoice rows of %j', (d, rows) => {
    expect(invoiceRows(d)).toEqual(rows);
  });

  it('a VAT invoice shows seven rows, each company field once', () => {
    // One row for the type and six for the company, in the order name, registration number,
    // address, bank, account, phone.
    const rows = invoiceRows({ invoice_type: 'vat', invoice_vat_main: { company_name: 'A', registration_number: 'B', company_address: 'C', bankname: 'D', bankaccount: 'E', company_phone: 'F' } });
    expect(rows.map((r) => r[1])).toEqual(['增值税发票', 'A', 'B', 'C', 'D', 'E', 'F']);
  });

  // Null and missing both mean that no after-sales case exists, but 0 is a status like any other.
  // A plain falsy test would wrongly offer the button for it.
  it.each([
    [{ status: 'TRADE_FINISHED', aftersales_status: null }, true],
    [{ status: 'TRADE_FINISHED' }, true],
    [{ status: 'TRADE_FINISHED', aftersales_status: 0 }, false],
    [{ status: 'WAIT_RATE', aftersales_status: null }, false],
  ])('line %j offers after-sales: %s', (line, offered) => {
    expect(offersAfterSale(line)).toBe(offered);
  });
});

describe('reviews, after-sales and queries', () => {
  // Only five stars are good; three and four are neutral. Zero means nothing was chosen yet and
  // gives no rating.
  it.each([
    [5, 'good'],
    [4, 'neutral'],
    [3, 'neutral'],
    [2, 'bad'],
    [1, 'bad'],
    [0, undefined],
  ])('%i stars rate %s', (stars, rating) => {
    expect(ratingOf(stars)).toBe(rating);
  });

  // The number and its text form read the same; unknown codes and null give empty text.
  it.each([
    [1, '商家接受申请，等待消费者回寄'],
    ['1', '商家接受申请，等待消费者回寄'],
    [4, '商家已处理'],
    [8, '同意退款，提交到平台,等待平台处理'],
    [9, ''],
    [null, ''],
  ])('progress %j reads %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });

  // Index 7 lies beyond the tabs, so the list falls back to the first one.
  it.each([
    ['{"index":2}', 2],
    ['{"index":7}', 0],
    [undefined, 0],
  ])('the list opens %s on tab %i', (detail, tab) => {
    expect(startTab(detail)).toBe(tab);
  });

  // The reply is raw text and may not be JSON. A url in the result marks success; otherwise only a
  // message comes back, with a fixed one when parsing fails.
  it.each([
    [JSON.stringify({ errorcode: 0, msg: '上传成功', data: { url: '/uploads/a.png' } }), { url: '/uploads/a.png', msg: '上传成功' }],
    [JSON.stringify({ errorcode: 1, msg: '图片太大' }), { msg: '图片太大' }],
    ['not json', { msg: '上传失败' }],
  ])('upload reply %s', (reply, result) => {
    expect(uploadedUrl(reply)).toEqual(result);
  });
});
