// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { APP_CONTEXT } from '../../frame/screen/screen-host';
import { createTestApp } from '../../test-support/test-app';

describe('RichText', () => {
  it('renders the sanitised text with line breaks', () => {
    const wrapper = mount(RichText, {
      props: { text: 'Hello\n<b>World</b><script>alert(1)</script><img src="a.png" onerror="x()">' },
    });
    const div = wrapper.get('div.rich-text');
    // The line feed becomes a br element and the bold element survives as markup, not as escaped
    // text.
    expect(div.html()).toContain('Hello<br><b>World</b>');
    expect(div.find('script').exists()).toBe(false);
    // `get` throws when nothing matches, so this also proves that the image itself stays and only
    // its handler goes.
    expect(div.get('img').attributes('onerror')).toBeUndefined();
  });

  it('opens a tapped link in the in-app browser instead of the app page', async () => {
    const t = await createTestApp();
    const wrapper = mount(RichText, {
      props: {
        text: 'See <a href="https://studio.example/plan">plan</a> and <a href="#/tab/settings">x</a>',
      },
      global: { provide: { [APP_CONTEXT]: t.app } },
    });
    const [external, internal] = wrapper.findAll('a');
    // Without `cancelable: true`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false whatever the component does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    external.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    const inner = new MouseEvent('click', { bubbles: true, cancelable: true });
    internal.element.dispatchEvent(inner);
    expect(inner.defaultPrevented).toBe(true);
    // Just the external address was opened: the tap on the `#/tab/settings` link is stopped too,
    // but hands nothing to the platform.
    expect(t.platform.opened).toEqual([{ how: 'inApp', url: 'https://studio.example/plan' }]);
  });

  it('follows a changed text and shows nothing for none', async () => {
    const wrapper = mount(RichText, { props: { text: 'a' } });
    expect(wrapper.get('div.rich-text').element.innerHTML).toBe('a');
    // Dropping the text must clear the old markup, not leave `a` standing.
    await wrapper.setProps({ text: undefined });
    expect(wrapper.get('div.rich-text').element.innerHTML).toBe('');
  });
});
