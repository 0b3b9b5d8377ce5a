import { defineComponent, provide, toRef } from 'vue';
import { TAB_TAMPAK } from '../../shared/widgets/tab_tampak';

/** Tells the views inside one main tab whether that tab is on screen. */
export default defineComponent({
  name: 'WadahTab',
  props: { tampak: { type: Boolean, required: true } },
  setup(props, { slots }) {
    provide(TAB_TAMPAK, toRef(props, 'tampak'));
    return () => slots.default?.();
  },
});
