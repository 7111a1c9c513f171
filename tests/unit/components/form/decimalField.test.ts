/*
 * Checks the rule that reduces a text to a plain decimal, first on the bare function and then
 * through a mounted field. The field tests drive the real input element with DOM events and
 * compare what it shows with what it hands to its owner. A small helper plays that owner by
 * feeding each update back as the prop, so the tests cover the whole round trip.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import DecimalField from '@/components/form/DecimalField.vue';
import { decimalText } from '@/services/decimalText';

describe('what a price field keeps of a text', () => {
  it.each([
    ['', ''],
    ['168', '168'],
    ['4.60', '4.60'],
    ['.5', '.5'],
    ['abc', ''],
    ['-5', '5'],
    ['1.5e3-', '1.53'],
    ['1.2.3', '1.23'],
    ['+1,000.00', '1000.00'],
    [' 12 ', '12'],
    ['１２．５', '12.5'],
    ['约4.6元', '4.6'],
    ['Infinity', ''],
    ['😀9', '9'],
  ])('%j keeps %j', (text, kept) => {
    // Digits and the first dot stay and the rest goes: "1.2.3" loses its second dot and becomes
    // "1.23", while "1.5e3-" loses the letter and the sign and becomes "1.53". Full-width digits
    // and dots are turned into plain ones.
    expect(decimalText(text)).toBe(kept);
  });
});

describe('the price field', () => {
  function field() {
    const value = ref('');
    // The owner's v-model: what the field hands on comes back as its value.
    const w = mount(DecimalField, {
      props: {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => {
          value.value = v;
          // The props object was read once at mount, so changing the ref alone would not reach the
          // field.
          void w.setProps({ modelValue: v });
        },
        placeholder: '最低价',
        maxlength: 11,
      },
      attachTo: document.body,
    });
    // The field is attached to the document because focus and caret need it there, so each test
    // unmounts it at its end.
    return { w, value, input: w.find('input').element as HTMLInputElement };
  }

  it('shows and hands on only what it keeps, also when the text arrives whole (a paste)', async () => {
    const { w, value, input } = field();
    expect(input.getAttribute('inputmode')).toBe('decimal');
    expect(input.getAttribute('placeholder')).toBe('最低价');
    await w.find('input').setValue('1.5e3-');
    expect(input.value).toBe('1.53');
    expect(value.value).toBe('1.53');
    // A letter typed after a kept text changes nothing, on screen too.
    await w.find('input').setValue('1.53x');
    // The kept text equals the value the owner already holds, so no prop change comes to redraw
    // the input; the field has to put its own text right.
    expect(input.value).toBe('1.53');
    expect(value.value).toBe('1.53');
    w.unmount();
  });

  it('keeps the caret where the member was typing', async () => {
    const { w, input } = field();
    await w.find('input').setValue('12');
    input.focus();
    input.value = '1a2';
    // The caret stands after "1a". One kept character lies before it, so it has to end at 1, not
    // at the end of "12".
    input.setSelectionRange(2, 2);
    await w.find('input').trigger('input');
    expect(input.value).toBe('12');
    expect(input.selectionStart).toBe(1);
    w.unmount();
  });

  it('leaves a word being composed alone until the keyboard hands it over', async () => {
    const { w, value, input } = field();
    input.value = '5yuan';
    // Cleaning at this point would break the input method's unfinished word, so the text is
    // expected to stay whole until compositionend.
    input.dispatchEvent(new InputEvent('input', { isComposing: true }));
    expect(input.value).toBe('5yuan');
    await w.find('input').trigger('compositionend');
    expect(input.value).toBe('5');
    expect(value.value).toBe('5');
    w.unmount();
  });

  it('shows a value its owner sets, such as the empty text of "重置"', async () => {
    const { w, input } = field();
    await w.find('input').setValue('30');
    await w.setProps({ modelValue: '' });
    expect(input.value).toBe('');
    w.unmount();
  });
});
