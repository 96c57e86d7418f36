/*
 * Checks the event bus's delivery order, its isolation of failing handlers and the ending of
 * subscriptions.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './events';

describe('EventBus', () => {
  it('delivers synchronously in order of subscription; a failing handler does not stop the others', () => {
    const errors: unknown[] = [];
    // Collects reported errors in place of the default console output, so that they can be
    // counted.
    const bus = new EventBus((e) => errors.push(e));
    const calls: string[] = [];
    bus.subscribe('ksv.auth', () => calls.push('first'));
    bus.subscribe('ksv.auth', () => {
      throw new Error('boom');
    });
    bus.subscribe('ksv.auth', () => calls.push('third'));
    bus.subscribe('ksv.unauth', () => calls.push('other event'));
    bus.publish('ksv.auth');
    // Comes last in the list only because delivery has finished when `publish` returns.
    calls.push('after publish');
    expect(calls).toEqual(['first', 'third', 'after publish']);
    expect(errors).toHaveLength(1);
  });

  it('ends a subscription, and a publication without subscribers does nothing', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const stop = bus.subscribe('ksv.favorite', () => calls.push('x'));
    stop();
    // A second call finds the handler already gone and changes nothing.
    stop();
    bus.publish('ksv.favorite');
    bus.publish('ksv.unauth');
    expect(calls).toEqual([]);
  });
});
