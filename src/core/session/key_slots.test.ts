/*
 * Runs the slots over an in-memory file whose raw bytes the tests can inspect, damage or stop
 * writing to. Besides what a read returns, they check what stays behind in the file: a replaced
 * record must be gone from it, and an interrupted replace must leave one whole record.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore, MemorySlotFile } from '../../platform/memory';
import { DeviceFaults } from './device_faults.test_support';
import { KeySlots, MAX_PAYLOAD_BYTES, REGION_BYTES, type SlotFile } from './key_slots';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * 280 bytes against the 13 of `second`, so merely writing the shorter record over the longer one
 * would leave a tail to find.
 */
const first = text('first record: '.repeat(20));
const second = text('second record');

/**
 * Each call builds a new instance with a lock store of its own, so two instances on one file share
 * nothing but its bytes and must be used in turn.
 */
function slotsOn(file: SlotFile) {
  const store = new MemorySecureStore();
  return new KeySlots(file, (name, task) => store.exclusive(name, task));
}

/** Whether `needle` occurs anywhere in `haystack`. */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

/** How many of the file's two regions hold anything at all. */
function regionsInUse(file: MemorySlotFile): number {
  return [0, 1].filter((index) =>
    file.bytes.subarray(index * REGION_BYTES, (index + 1) * REGION_BYTES).some((byte) => byte),
  ).length;
}

describe('KeySlots', () => {
  it('keeps one record; a replace leaves no byte of the former one in the file', async () => {
    const file = new MemorySlotFile();
    const slots = slotsOn(file);
    expect(await slots.read()).toBeNull();
    await slots.replace(first);
    expect(await slots.read()).toEqual(first);
    await slots.replace(second);
    expect(await slots.read()).toEqual(second);
    expect(contains(file.bytes, first.subarray(0, 16))).toBe(false);
    expect(regionsInUse(file)).toBe(1);

    await slots.replace(null);
    expect(await slots.read()).toBeNull();
    expect(file.bytes.every((byte) => byte === 0)).toBe(true);
  });

  it('holds the old or the new record whichever write a replace stops at, and the next read clears the other', async () => {
    const counting = new DeviceFaults();
    const plain = new MemorySlotFile();
    await slotsOn(counting.slotFile(plain)).replace(first);
    // Counts the second replace alone; the two writes found here are the stops the loop below goes
    // through.
    counting.writes = 0;
    await slotsOn(counting.slotFile(plain)).replace(second);
    expect(counting.writes).toBe(2);

    for (let failAt = 1; failAt <= 2; failAt++) {
      const file = new MemorySlotFile();
      await slotsOn(file).replace(first);
      const faults = new DeviceFaults();
      faults.failAt = failAt;
      await expect(slotsOn(faults.slotFile(file)).replace(second)).rejects.toThrow();
      // Torn in the new region: the old record stands; torn while clearing the old: the new one.
      const kept = await slotsOn(file).read();
      expect(kept).toEqual(failAt === 1 ? first : second);
      // Looked at after the read, since it is the read that clears the torn or outdated region.
      expect(regionsInUse(file)).toBe(1);
    }
  });

  it('reads a region that fails its digest as no record, and refuses a payload too large', async () => {
    const file = new MemorySlotFile();
    const slots = slotsOn(file);
    await slots.replace(first);
    // The first byte in use shows which region holds the record, so the test needs no knowledge of
    // which one was picked.
    const at = file.bytes.findIndex((byte) => byte !== 0) + 20;
    file.bytes[at] = (file.bytes[at] ?? 0) ^ 1;
    expect(await slots.read()).toBeNull();
    // The refusal is thrown by the call itself; a rejected promise would not satisfy this check.
    expect(() => slots.replace(new Uint8Array(MAX_PAYLOAD_BYTES + 1))).toThrow(/payload/);
  });
});
