import { expect, hashTextPattern, test } from './fixtures';
import { expectMainMenu, startWithPin, typeOnPinPad } from './helpers/pin_flow';
import { readStoredData } from './helpers/stored_data';

test('nothing stored in readable form holds the PIN or its hash text', async ({ page, pin }) => {
  await startWithPin(page, pin);
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);

  const stored = await readStoredData(page);
  const records = stored.indexedDB.flatMap((db) => db.stores.flatMap((store) => store.records));
  // The secure store's key and the key slots are there, so the checks below look at something.
  expect(records.length).toBeGreaterThanOrEqual(1);
  expect(Object.values(stored.originFiles).join('')).toContain('"pin":');
  const text = JSON.stringify(stored);
  expect(text.includes(pin), 'the PIN is stored in readable form').toBe(false);
  expect(hashTextPattern.test(text), 'the PIN hash text is stored in readable form').toBe(false);
  // The key that seals the values is kept, but cannot be read out.
  expect(text).toContain('"extractable":false');
  expect(text).not.toContain('"extractable":true');
});
