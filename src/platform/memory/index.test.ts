/*
 * Checks that the memory platform shares its fakes with the test, and that lifecycle events reach
 * subscribers.
 */
import { expect, it } from 'vitest';
import { createMemoryPlatform, MemoryPreferences } from './index';

it('hands the screens the same fakes the test drives', () => {
  const preferences = new MemoryPreferences({ stage: 1 });
  const memory = createMemoryPlatform({ preferences });
  // `toBe` compares identity: a copy with equal contents would not show the test what the screens
  // changed.
  expect(memory.platform.preferences).toBe(preferences);
  expect(memory.platform.lifecycle).toBe(memory.lifecycle);
});

it('delivers emitted lifecycle states to subscribers until they unsubscribe', () => {
  const { lifecycle } = createMemoryPlatform();
  const seen: string[] = [];
  const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
  lifecycle.emit('paused');
  lifecycle.emit('resumed');
  unsubscribe();
  // Emitted after unsubscribing, so it must not appear in `seen`.
  lifecycle.emit('resumed');
  expect(seen).toEqual(['paused', 'resumed']);
  expect(lifecycle.listenerCount).toBe(0);
});
