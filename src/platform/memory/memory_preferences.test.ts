/*
 * Runs the in-memory preferences through the shared contract, then checks the failure switches.
 */
import { expect, it } from 'vitest';
import { preferencesContract } from '../preferences_contract.test_support';
import { MemoryPreferences } from './memory_preferences';

preferencesContract('MemoryPreferences', () => new MemoryPreferences());

it('fails reads and writes with the code it was given, storing nothing', async () => {
  const preferences = new MemoryPreferences({ stage: 0 });
  preferences.failWrites = 'WriteFailed';
  await expect(preferences.setInt('stage', 1)).rejects.toMatchObject({ code: 'WriteFailed' });
  // The initial 0 is still there, so the refused write of 1 changed nothing.
  expect(preferences.peek('stage')).toBe(0);
  preferences.failReads = 'ReadFailed';
  // Both switches are set by now, and the read rejects with its own code.
  await expect(preferences.getInt('stage')).rejects.toMatchObject({ code: 'ReadFailed' });
});
