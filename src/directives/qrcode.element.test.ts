// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import Qrcode from './qrcode.vue';

/** A 2D context that records what is painted. */
function recordCanvas() {
  // Filled while the component paints, so a test can read it at any later moment and see the calls
  // so far.
  const painted: Array<{ color: string; rect: number[] }> = [];
  const context = {
    fillStyle: '',
    scale: vi.fn(),
    fillRect(x: number, y: number, w: number, h: number) {
      // The colour is taken from `fillStyle` at the moment of the call, so it is recorded
      // correctly only when the style is set before the rectangle is filled.
      painted.push({ color: context.fillStyle, rect: [x, y, w, h] });
    },
  };
  // The spy sits on the prototype because the component creates its own canvas, which the test
  // cannot reach before it is mounted.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  return painted;
}

// Takes the prototype spy away again, so that one test's recorder does not receive the next test's
// painting.
afterEach(() => vi.restoreAllMocks());

describe('the qrcode element', () => {
  it('draws 256 × 256 black on white when the bound width fills in empty', () => {
    const painted = recordCanvas();
    const wrapper = mount(Qrcode, { attrs: { text: 'm1', width: '' } });
    const canvas = wrapper.get('canvas').element as HTMLCanvasElement;
    expect([canvas.style.width, canvas.style.height]).toEqual(['256px', '256px']);
    expect(painted[0]).toEqual({ color: '#ffffff', rect: [0, 0, 256, 256] });
    expect(new Set(painted.slice(1).map((p) => p.color))).toEqual(new Set(['#000000']));
    // The options are not copied onto the page as attributes.
    expect(wrapper.element.getAttribute('width')).toBeNull();
  });

  it('reads its options once: a later change of the bound data does not redraw it', async () => {
    const painted = recordCanvas();
    const text = ref('first');
    const width = ref('120');
    // The render function reads both refs, so changing them really renders the host again and
    // hands new attributes to the mounted element.
    const Host = defineComponent(() => () => h(Qrcode, { text: text.value, width: width.value }));
    const wrapper = mount(Host);
    const count = painted.length;
    text.value = 'second, and much longer than the first text';
    width.value = '300';
    await nextTick();
    expect(painted).toHaveLength(count);
    expect((wrapper.get('canvas').element as HTMLCanvasElement).style.width).toBe('120px');
  });
});
