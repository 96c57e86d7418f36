// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

describe('RichText', () => {
  it('renders the sanitised text with line breaks', () => {
    const wrapper = mount(RichText, {
      props: { text: 'Hello\n<b>World</b><script>alert(1)</script><img src="a.png" onerror="x()">' },
    });
    const div = wrapper.get('div.rich-text');
    expect(div.html()).toContain('Hello<br><b>World</b>');
    expect(div.find('script').exists()).toBe(false);
    expect(div.get('img').attributes('onerror')).toBeUndefined();
  });

  it('follows a changed text and shows nothing for none', async () => {
    const wrapper = mount(RichText, { props: { text: 'a' } });
    expect(wrapper.get('div.rich-text').element.innerHTML).toBe('a');
    await wrapper.setProps({ text: undefined });
    expect(wrapper.get('div.rich-text').element.innerHTML).toBe('');
  });
});
