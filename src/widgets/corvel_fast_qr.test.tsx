/*
 * Drives CorvelFastQR with paints issued by hand, so each test picks the exact times. Tests mount
 * the display through renderDisplay, then call paint to move time on or show to swap the list
 * under the same component. What is on the screen is read back through shownFrame. With several
 * frames, the first paint only starts the 50 ms grid and changes nothing.
 */
import { act, render, screen } from '@testing-library/react';
import QRCode from 'qrcode';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { PlatformProvider } from '../platform/platform_context';
import { writeTransactionFrames } from '../core/frames';
import { CorvelFastQR } from './corvel_fast_qr';
import { drawQr } from './qr_drawing';

afterEach(() => vi.restoreAllMocks());

/**
 * The texts must differ, since shownFrame tells frames apart by their drawings alone.
 */
const frames = ['page one', 'page two', 'page three'];

/**
 * StrictMode runs mount effects twice in development, so a paint request that the effect's cleanup
 * failed to cancel would show up in the clock.waiting counts.
 */
function renderDisplay(list: readonly string[], size?: number) {
  const memory = createMemoryPlatform();
  const view = (shown: readonly string[]) => (
    <StrictMode>
      <PlatformProvider platform={memory.platform}>
        <CorvelFastQR frames={shown} {...(size === undefined ? {} : { size })} />
      </PlatformProvider>
    </StrictMode>
  );
  const rendered = render(view(list));
  const paint = (time: number) => act(() => memory.paintClock.paint(time));
  return {
    ...rendered,
    clock: memory.paintClock,
    paint,
    show: (next: string[]) => rendered.rerender(view(next)),
  };
}

/** The frame whose code is the one image "QR code" on the screen (the fading one is hidden). */
function shownFrame(list: readonly string[]): string | undefined {
  // Role queries skip aria-hidden layers, and getByRole throws unless exactly one code is left, so
  // two exposed layers fail here too.
  const d = screen.getByRole('img', { name: 'QR code' }).querySelector('path')?.getAttribute('d');
  return list.find((text) => drawQr(text)?.path === d);
}

describe('CorvelFastQR', () => {
  it('shows one frame at a time, in list order, every 50 ms, and starts again after the last', () => {
    const { paint } = renderDisplay(frames);
    const seen: (string | undefined)[] = [];
    // Two paints fall in each 50 ms slot, so each frame is seen twice; at 400 ms eight changes
    // have passed and 8 mod 3 gives the third frame.
    for (let time = 0; time <= 400; time += 25) {
      paint(time);
      seen.push(shownFrame(frames));
    }
    const [one, two, three] = frames;
    expect(seen).toEqual([
      one,
      one,
      two,
      two,
      three,
      three,
      one,
      one,
      two,
      two,
      three,
      three,
      one,
      one,
      two,
      two,
      three,
    ]);
  });

  it('fades the next frame in over the last one, which is hidden from assistive technology', () => {
    const { paint, container } = renderDisplay(frames);
    paint(0);
    expect(container.querySelectorAll('.corvel-fast-qr__item')).toHaveLength(1);
    paint(50);
    const items = [...container.querySelectorAll('.corvel-fast-qr__item')];
    expect(items.map((item) => item.getAttribute('aria-hidden'))).toEqual(['true', null]);
    expect(items[1]).toHaveClass('corvel-fast-qr__item--entering');
    expect(screen.getAllByRole('img', { name: 'QR code' })).toHaveLength(1);
  });

  it('shows the next frame on a paint that comes late, never freezing or skipping one', () => {
    const { paint } = renderDisplay(frames);
    paint(0);
    // The second frame was due at 50, so this paint is over a slot late: it advances by one and
    // sets the next change to 750, which is why 717 changes nothing.
    paint(700);
    expect(shownFrame(frames)).toBe(frames[1]);
    paint(717);
    expect(shownFrame(frames)).toBe(frames[1]);
    paint(750);
    expect(shownFrame(frames)).toBe(frames[2]);
  });

  it('holds a single frame still, asking for no paints, and plays the list once it grows', () => {
    const { clock, paint, show } = renderDisplay(frames.slice(0, 1));
    expect(shownFrame(frames)).toBe(frames[0]);
    // With one frame the effect returns before asking for a paint; growing the list runs it again,
    // and 1000 then starts the grid with the next change due at 1050.
    expect(clock.waiting).toBe(0);
    show(frames);
    paint(1000);
    paint(1050);
    expect(shownFrame(frames)).toBe(frames[1]);
  });

  it('shows only a progress indicator and the empty-list text for no frames, then the code', () => {
    const { container, show } = renderDisplay([]);
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(container.textContent).toBe('Data provided is not null or empty');
    expect(screen.queryByRole('img')).toBeNull();
    show(frames);
    expect(shownFrame(frames)).toBe(frames[0]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says so in place of a frame no QR version holds, and goes on playing', () => {
    // Lowercase text needs byte mode, where the largest code at level L holds 2953 bytes, so this
    // is one too many.
    const list = ['small', 'a'.repeat(2954), 'also small'];
    const { paint } = renderDisplay(list);
    paint(0);
    paint(50);
    expect(screen.getByText('QR code could not be generated')).toBeVisible();
    expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
    paint(100);
    expect(shownFrame(list)).toBe('also small');
    // Only the layer it fades in over still holds the text, out of the accessibility tree.
    expect(
      screen.getByText('QR code could not be generated').closest('.corvel-fast-qr__item'),
    ).toHaveAttribute('aria-hidden', 'true');
  });

  it('fits a signed result cut by the frame writer into codes, each encoded once over many passes', () => {
    const list = writeTransactionFrames(JSON.stringify({ signature: 'x'.repeat(1500) }));
    expect(list.length).toBeGreaterThan(10);
    const create = vi.spyOn(QRCode, 'create');
    const { paint } = renderDisplay(list);
    for (let time = 0; time <= 3 * list.length * 50; time += 50) {
      paint(time);
      // Only the presence of a code is checked, because shownFrame encodes texts itself and would
      // add to the count of create calls.
      expect(screen.getByRole('img', { name: 'QR code' })).toBeInTheDocument();
    }
    expect(create).toHaveBeenCalledTimes(list.length);
  });

  it('sizes the item as the caller asks and stops asking for paints when it goes', () => {
    const { container, clock, paint, unmount } = renderDisplay(frames, 500);
    paint(0);
    expect(container.querySelector<HTMLElement>('.corvel-fast-qr')?.style).toMatchObject({
      width: '500px',
      height: '500px',
    });
    // Two of the code's ten blank modules kept: larger modules for the camera, still a quiet zone.
    const { modules } = QRCode.create(frames[0] ?? '', { errorCorrectionLevel: 'L' });
    // For this 8-character text the code has 21 modules a side, so the box reads "8 8 25 25".
    expect(screen.getByRole('img', { name: 'QR code' })).toHaveAttribute(
      'viewBox',
      `8 8 ${modules.size + 4} ${modules.size + 4}`,
    );
    expect(clock.waiting).toBe(1);
    unmount();
    expect(clock.waiting).toBe(0);
  });
});
