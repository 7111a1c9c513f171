// Draws one page component inside its page context, so that its lifecycle hooks reach the runtime.
import { defineComponent, h, provide, type Component, type PropType } from 'vue';
import { PAGE_KEY, pageDidMount, pageWillMount, type PageRecord } from './pages';

export const PageContext = defineComponent({
  name: 'PageContext',
  props: {
    page: { type: Object as PropType<PageRecord>, required: true },
    component: { type: [Object, Function] as PropType<Component>, required: true },
  },
  setup(props) {
    provide(PAGE_KEY, props.page);
    return () =>
      h(props.component, {
        // After the page's setup, before it draws: load with the query; once drawn: show.
        onVnodeBeforeMount: () => pageWillMount(props.page),
        onVnodeMounted: () => pageDidMount(props.page),
      });
  },
});
