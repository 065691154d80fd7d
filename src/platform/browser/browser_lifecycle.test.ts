// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../ports';
import { BrowserLifecycle } from './browser_lifecycle';

afterEach(() => vi.restoreAllMocks());

function showPage(state: DocumentVisibilityState): void {
  // The state is replaced before the event goes out, because the listener reads visibilityState
  // when the event arrives.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

it('reports hidden, page hide and visible again, until unsubscribed', () => {
  const seen: LifecycleState[] = [];
  const unsubscribe = new BrowserLifecycle().subscribe((state) => seen.push(state));
  showPage('hidden');
  window.dispatchEvent(new Event('pagehide'));
  showPage('visible');
  unsubscribe();
  showPage('hidden');
  showPage('visible');
  // The page hide is reported although the state was already paused, since it alone may repeat.
  // The two changes after unsubscribe add nothing.
  expect(seen).toEqual(['paused', 'paused', 'resumed']);
});

it('a page restored from the back/forward cache is a return, reported once', () => {
  const seen: LifecycleState[] = [];
  const unsubscribe = new BrowserLifecycle().subscribe((state) => seen.push(state));
  window.dispatchEvent(new Event('pagehide'));
  // A pageshow that is not persisted is an ordinary load, so it must not count as a return.
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
  showPage('hidden');
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  showPage('visible');
  unsubscribe();
  // The hidden event after the page hide and the visible event after the restore both repeat the
  // last state, so they are dropped.
  expect(seen).toEqual(['paused', 'resumed']);
});

it('a frozen page is paused, once with its hide', () => {
  const seen: LifecycleState[] = [];
  const unsubscribe = new BrowserLifecycle().subscribe((state) => seen.push(state));
  document.dispatchEvent(new Event('freeze'));
  showPage('visible');
  showPage('hidden');
  document.dispatchEvent(new Event('freeze'));
  unsubscribe();
  // The first freeze pauses a visible page. The second follows a hide that has already been
  // reported, so it adds nothing.
  expect(seen).toEqual(['paused', 'resumed', 'paused']);
});
