import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './key-value-store';

describe('KeyValueStore.watch', () => {
  // another tab's change arrives as a `storage` event naming the web key, or none when all was cleared
  it.each([
    ['the key itself', 'CapacitorStorage.IsLogin', 1],
    ['the whole store cleared', null, 1],
    ['another key', 'CapacitorStorage.FullName', 0],
    ['the same name without the prefix', 'IsLogin', 0],
  ])('follows a change of %s', async (_case, key, calls) => {
    const target = new EventTarget() as typeof globalThis;
    const listener = vi.fn();
    const store = new KeyValueStore();
    const stop = store.watch('IsLogin', listener, target);
    target.dispatchEvent(Object.assign(new Event('storage'), { key }));
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(calls));
    // the value as the store now holds it: none here
    if (calls) expect(listener).toHaveBeenCalledWith(null);
    stop();
    target.dispatchEvent(Object.assign(new Event('storage'), { key }));
    await new Promise((resolve) => setTimeout(resolve));
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
