// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import AgreementRow from './AgreementRow.vue';

describe('agreement row', () => {
  it.each([
    ['the box', '.van-checkbox__icon'],
    ['its text', '.agreement-text'],
  ])('a tap on %s toggles the tick', async (_name, selector) => {
    const agreed = ref(false);
    const wrapper = mount(AgreementRow, {
      props: {
        modelValue: agreed.value,
        'onUpdate:modelValue': (v: boolean) => {
          agreed.value = v;
          // Plays the parent's half of `v-model`: the new value is passed back as the prop.
          // Without this the row would keep receiving false, and the second tap would not start
          // from a ticked box.
          void wrapper.setProps({ modelValue: v });
        },
        openUserAgreement: () => {},
        openPrivacyPolicy: () => {},
      },
    });
    await wrapper.find(selector).trigger('click');
    await nextTick();
    expect(agreed.value).toBe(true);
    // The second tap must untick, which also catches a tap that is counted twice.
    await wrapper.find(selector).trigger('click');
    await nextTick();
    expect(agreed.value).toBe(false);
    wrapper.unmount();
  });
});
