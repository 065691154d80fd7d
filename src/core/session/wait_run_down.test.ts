import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaitRunDown } from './wait_run_down';

/** A stored wait, a monotonic clock the test moves, and a run on them. */
function runOn(stored: number) {
  const clock = { monotonic: 0, stored, saves: [] as number[], shown: [] as number[] };
  const runDown = new WaitRunDown({
    monotonic: () => clock.monotonic,
    spend: (elapsed) => {
      clock.saves.push(elapsed);
      clock.stored = Math.max(0, clock.stored - elapsed);
      return Promise.resolve(clock.stored);
    },
    onLeft: (left) => clock.shown.push(left),
  });
  /** One step of the page's timer, with `monotonic` ms passed on the monotonic clock meanwhile. */
  const step = async (monotonic: number) => {
    clock.monotonic += monotonic;
    await vi.advanceTimersByTimeAsync(1000);
  };
  return { clock, runDown, step };
}

describe('WaitRunDown', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('spends the time measured on the monotonic clock, saving each step, until none is left', async () => {
    const { clock, runDown, step } = runOn(3500);
    let ended = false;
    void runDown.run().then(() => (ended = true));
    await step(1000);
    // A step the timer delivered late counts the time that really passed.
    await step(2000);
    expect(clock.shown).toEqual([2500, 500]);
    // The device clock set an hour forward moves nothing.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    await step(0);
    expect(clock.stored).toBe(500);
    await step(600);
    expect(clock.shown.at(-1)).toBe(0);
    expect(ended).toBe(true);
    await step(1000);
    expect(clock.saves).toEqual([1000, 2000, 0, 600]);
  });

  it.each([
    ['before it ran', false, []],
    ['mid-step, saving the part of the step that passed', true, [400]],
  ])('stops %s', async (_, running, saves) => {
    const { clock, runDown } = runOn(30_000);
    const run = running ? runDown.run() : Promise.resolve();
    clock.monotonic += 400;
    await runDown.stop();
    await run;
    // A run asked for after the stop does not start.
    await runDown.run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(clock.saves).toEqual(saves);
  });

  it('ends the run when a save fails, keeping what is stored', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const runDown = new WaitRunDown({
      monotonic: () => 0,
      spend: () => Promise.reject(new Error('refused')),
      onLeft: () => {},
    });
    const run = runDown.run();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(run).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('refused');
    log.mockRestore();
  });
});
