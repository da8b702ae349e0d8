import { Icon as VantIcon } from 'vant';
import { defineComponent, h } from 'vue';

/**
 * Vant's icon, kept out of the accessibility tree unless it is a control of its own (a role or a
 * label): its font glyph would otherwise be read into the name of the button or row around it.
 */
export const Icon = defineComponent({
  name: 'AppIcon',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    return () => h(VantIcon, { 'aria-hidden': attrs['aria-label'] !== undefined || attrs.role !== undefined ? undefined : 'true', ...attrs }, slots);
  },
});
