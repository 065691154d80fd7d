import { expect, test } from './fixtures';
import { cosmosAddress } from './helpers/independent_keys';
import { createPin } from './helpers/pin_flow';
import { addWallet, openAddVaultSheet, typeMnemonic } from './helpers/vault_flow';

// A 24-word BIP-39 test vector (its published entropy is 0xf585…a8b9).
const mnemonic =
  'void come effort suffer camp survey warrior heavy shoot primary clutch crush open amazing ' +
  'screen patrol group space point ten exist slush involve unfold';

test('a 24-word vault typed with substring suggestions, refused with a reason until its checksum holds', async ({
  page,
  pin,
  secrets,
}) => {
  secrets.add(mnemonic);
  await page.goto('/');
  await createPin(page, pin);
  await openAddVaultSheet(page);
  await page.getByRole('button', { name: 'Input security words' }).click();
  await expect(page.getByRole('textbox')).toHaveAttribute(
    'placeholder',
    'Enter 12 or 24 security words',
  );

  // Suggestions hold the typed letters anywhere in the word, in list order.
  for (const letter of 'abl') await page.getByRole('button', { name: letter, exact: true }).click();
  const suggestions = page.getByRole('group', { name: 'Suggestions' }).getByRole('button');
  await expect(suggestions.first()).toHaveText('able');
  const offered = await suggestions.allInnerTexts();
  expect(offered).toContain('cable');
  expect(offered.every((word) => word.includes('abl'))).toBe(true);
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Backspace' }).click();
  await expect(suggestions).toHaveCount(0);

  const words = mnemonic.split(' ');
  const create = page.getByRole('button', { name: 'Create Vault' });
  // From the twelfth word on the button is there; 23 is no count BIP-39 allows, said only when
  // the button is pressed.
  const refusal = page.getByRole('alert');
  await typeMnemonic(page, words.slice(0, 23).join(' '));
  await expect(create).toBeVisible();
  await expect(refusal).toBeHidden();
  // A 24th word that breaks the checksum is refused in words, under the field, the button kept
  // (and storing nothing); taking it back and typing the right one clears the refusal.
  await typeMnemonic(page, 'zoo');
  await expect(page.getByRole('button', { name: '24. zoo' })).toBeVisible();
  await expect(refusal).toHaveText('These words are not a valid recovery phrase');
  await create.click();
  await expect(page.getByRole('heading', { name: 'Import vault' })).toBeVisible();
  await page.getByRole('button', { name: '24. zoo' }).click();
  await typeMnemonic(page, words[23] ?? '');
  await expect(refusal).toBeHidden();
  await create.click();

  await page.getByRole('button', { name: 'Open vault Imported 1' }).click();
  await addWallet(page, 'Cosmos');
  await page.getByRole('button', { name: 'Open wallet Cosmos' }).click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(
    cosmosAddress(mnemonic, 'cosmos', 0),
  );
});
