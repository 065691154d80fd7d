/*
 * Sends lifecycle states through the in-memory platform under fake timers, so the moment between
 * the return and the uncovering can be observed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { PlatformProvider } from '../platform/platform_context';
import { PrivacyCover } from './privacy_cover';

afterEach(() => vi.useRealTimers());

it('covers the app as it goes to the background and uncovers it after the return', () => {
  vi.useFakeTimers();
  const { platform, lifecycle } = createMemoryPlatform();
  render(
    <PlatformProvider platform={platform}>
      <PrivacyCover />
    </PlatformProvider>,
  );
  const cover = screen.getByTestId('privacy-cover');
  expect(cover).not.toBeVisible();
  // No render, no timer: covered within the hidden notification itself.
  lifecycle.emit('paused');
  expect(cover).toBeVisible();
  // Resuming only schedules the uncovering with setTimeout, so the cover still stands until the
  // timers are run.
  lifecycle.emit('resumed');
  expect(cover).toBeVisible();
  act(() => {
    vi.runAllTimers();
  });
  expect(cover).not.toBeVisible();
});
