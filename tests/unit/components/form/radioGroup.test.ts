/*
 * Runs one set of tests over two radio group components that draw the same chips and differ here
 * in the event they emit. Each test mounts the component with a label object holding the entries
 * and the selected index. Together they pin down that the caller owns the selection: a tap only
 * reports an index, and the mark moves when a new label comes in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import TrivokRadioGroup from '@/components/form/TrivokRadioGroup.vue';
import TrivokRadioGroupSelected from '@/components/form/TrivokRadioGroupSelected.vue';

// Puts console.warn back after the test that silences it, so later tests print warnings again.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so each call gives a fresh object and a change made in one
 * test cannot reach another.
 */
const makeLabel = () => ({
  title: '发票类型',
  selected: 0,
  list: [{ name: '个人' }, { name: '单位', code: 'c' }, { name: '不开发票' }],
});

describe.each([
  ['first copy', TrivokRadioGroup, 'change'],
  ['second copy', TrivokRadioGroupSelected, 'update:selected'],
] as const)('chip radio group, %s', (_name, component, event) => {
  it('shows every entry in order and marks the selected one', () => {
    const w = mount(component, { props: { label: makeLabel() } });
    const chips = w.findAll('button');
    expect(chips.map((c) => c.text())).toEqual(['个人', '单位', '不开发票']);
    expect(chips.map((c) => c.classes('trivok-radio-group__chip--chosen'))).toEqual([true, false, false]);
  });

  it(`emits "${event}" with the tapped index and leaves the label alone`, async () => {
    const label = makeLabel();
    // The component gets the label object itself, so a deep copy taken beforehand is needed to
    // notice a change to it.
    const before = JSON.parse(JSON.stringify(label));
    const w = mount(component, { props: { label } });
    await w.findAll('button')[2].trigger('click');
    await w.findAll('button')[0].trigger('click');
    // Each inner array is the argument list of one emit, in the order of the taps.
    expect(w.emitted(event)).toEqual([[2], [0]]);
    expect(Object.keys(w.emitted())).not.toContain(event === 'change' ? 'update:selected' : 'change');
    expect(label).toEqual(before);
    // Marking stays until the caller changes selected.
    expect(w.findAll('button')[0].classes()).toContain('trivok-radio-group__chip--chosen');
  });

  it.each([
    [undefined, []],
    [null, []],
    [{ selected: 0 }, []],
    [{ selected: 0, list: [null, { name: '单位' }] }, ['', '单位']],
  ])('draws the label %j without failing', (label, chips) => {
    // Vue reports props that do not fit through console.warn; these labels may set that off. An
    // empty entry in the list still draws a chip, with no text, so the indexes of the entries
    // after it do not shift.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = mount(component, { props: { label: label as never } });
    expect(w.findAll('button').map((c) => c.text())).toEqual(chips);
  });

  it('moves the mark when the caller stores the index', async () => {
    const w = mount(component, { props: { label: makeLabel() } });
    // Passes a new label object, as a caller would after storing the reported index.
    await w.setProps({ label: { ...makeLabel(), selected: 1 } });
    expect(w.findAll('button').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true', 'false']);
  });
});
