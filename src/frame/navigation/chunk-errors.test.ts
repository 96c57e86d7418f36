/*
 * Checks which errors count as a screen file that did not arrive, and how the router's error
 * handler reacts to them. The navigation tests use a real router with in-memory history and a
 * mocked popup. The first of them is one sequence: fail twice, close the popup, fail again, then
 * retry with the code available, so its steps depend on their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { isChunkLoadError, retryFailedScreenLoads } from './chunk-errors';

const Screen = { render: () => null };

describe('a screen whose code does not arrive', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/plan-1.js'), true],
    [new Error('Unable to preload CSS for /assets/plan-1.css'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Cannot read properties of undefined'), false],
    [undefined, false],
  ])('%s is a load failure: %s', (error, expected) => {
    // For `undefined` there is no message, so the text tested is "undefined", which the pattern
    // does not match.
    expect(isChunkLoadError(error)).toBe(expected);
  });

  it('shows the connection popup once, and its retry opens the screen when the code arrives', async () => {
    let online = false;
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Screen },
        {
          path: '/plan',
          // Reads `online` at each navigation. The router keeps calling this loader until it
          // resolves once, so an earlier rejection does not block the retry.
          component: () =>
            online
              ? Promise.resolve(Screen)
              : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
        },
      ],
    });
    await router.push('/');
    let answer: (retry: boolean) => void = () => undefined;
    // Every popup puts its own resolve into `answer`, so `answer` settles the latest popup.
    const popup = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    retryFailedScreenLoads(router, popup);

    await expect(router.push('/plan')).rejects.toThrow();
    // This failure comes while the first popup is still unanswered, so the handler's open flag
    // keeps the count at one.
    await expect(router.push('/plan')).rejects.toThrow();
    expect(popup).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe('/');

    // Closed: the app stays where it was, and the next tap may ask again.
    answer(false);
    // The count is already 1, so this adds no new expectation; awaiting it lets the handler take
    // the answer and clear its open flag before the next push.
    await vi.waitFor(() => expect(popup).toHaveBeenCalledTimes(1));
    await expect(router.push('/plan')).rejects.toThrow();
    expect(popup).toHaveBeenCalledTimes(2);
    expect(router.currentRoute.value.path).toBe('/');

    online = true;
    answer(true);
    // The retry's navigation starts inside the handler and its promise is not handed out, so the
    // test polls the current route.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/plan'));
  });

  it('leaves other navigation errors alone', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Screen },
        { path: '/broken', component: () => Promise.reject(new Error('a bug')) },
      ],
    });
    const popup = vi.fn(() => Promise.resolve(true));
    retryFailedScreenLoads(router, popup);
    await router.push('/');
    await expect(router.push('/broken')).rejects.toThrow('a bug');
    expect(popup).not.toHaveBeenCalled();
  });
});
