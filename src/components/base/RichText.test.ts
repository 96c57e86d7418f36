// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { APP_CONTEXT } from '../../frame/screen/screen-host';
import { createTestApp } from '../../test-support/test-app';

describe('RichText', () => {
  it('renders the sanitised text with line breaks, pictures only from the file host', async () => {
    const t = await createTestApp();
    // The one picture on the file host; the other `img` in the text lies on a foreign host.
    const file = `${t.app.env.fileUrl}logo.png`;
    const wrapper = mount(RichText, {
      props: {
        text: `Hello\n<b>World</b><script>alert(1)</script><img src="${file}" onerror="x()"><img src="https://cdn.example/a.png" alt="A">`,
      },
      global: { provide: { [APP_CONTEXT]: t.app } },
    });
    const div = wrapper.get('div.rich-text');
    expect(div.html()).toContain('Hello<br><b>World</b>');
    expect(div.find('script').exists()).toBe(false);
    const images = div.findAll('img');
    // A list of exactly one entry checks two things at once: the foreign picture is no longer an
    // image, and the kept one has lost its `onerror`.
    expect(images.map((img) => [img.attributes('src'), img.attributes('onerror')])).toEqual([
      [file, undefined],
    ]);
    // The foreign picture is not dropped without trace: a link to its address stands in its place.
    expect(div.get('a').attributes('href')).toBe('https://cdn.example/a.png');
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
    // `cancelable` is required, since `preventDefault()` on an event without it leaves
    // `defaultPrevented` false; `bubbles` lets a listener on an enclosing element receive the
    // click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    external.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    const inner = new MouseEvent('click', { bubbles: true, cancelable: true });
    internal.element.dispatchEvent(inner);
    // The `#/tab/settings` link is held back too, but it opens nothing: the list below has an
    // entry for the outer link only.
    expect(inner.defaultPrevented).toBe(true);
    expect(t.platform.opened).toEqual([{ how: 'inApp', url: 'https://studio.example/plan' }]);
  });

  it('follows a changed text and shows nothing for none', async () => {
    // No app context is provided here; plain text without a tapped link renders without one.
    const wrapper = mount(RichText, { props: { text: 'a' } });
    expect(wrapper.get('div.rich-text').element.innerHTML).toBe('a');
    await wrapper.setProps({ text: undefined });
    expect(wrapper.get('div.rich-text').element.innerHTML).toBe('');
  });
});
