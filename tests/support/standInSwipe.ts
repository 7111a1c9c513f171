// A stand-in for the home page's swipe: draws every item in a row.
import { defineComponent, h } from 'vue';

export const StandInSwipe = defineComponent({
  props: { items: { type: Array, required: true } },
  setup: (props, { slots }) => () => h('div', props.items.map((item, index) => slots.default?.({ item, index }))),
});
