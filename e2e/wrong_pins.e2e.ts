import { expect, test } from './fixtures';
import { expectMainMenu, startWithPin, typeOnPinPad } from './helpers/pin_flow';

const refusal = (wait: string) => `Too many wrong PINs. Try again in ${wait}`;

test('wrong PINs make the pad wait, longer each time, and a reload keeps the wait', async ({
  page,
  pin,
}) => {
  // A clock the test can move, so the waits need not be sat out.
  await page.clock.install();
  await startWithPin(page, pin);
  const clear = page.getByRole('button', { name: 'Clear' });
  const wrongPin = async () => {
    await typeOnPinPad(page, '0000');
    await clear.click();
  };
  for (let wrong = 1; wrong <= 5; wrong++) await wrongPin();
  await expect(page.getByText(/^Too many wrong PINs\. Try again in 0:(30|29)$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '0', exact: true })).toBeDisabled();
  await expect(clear).toBeDisabled();

  await page.clock.fastForward('00:31');
  await expect(page.getByRole('button', { name: '0', exact: true })).toBeEnabled();
  await wrongPin();
  await expect(page.getByText(refusal('1:00'))).toBeVisible();

  await page.reload();
  await expect(page.getByText(/^Too many wrong PINs\. Try again in (1:00|0:5\d)$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '0', exact: true })).toBeDisabled();

  // The page opened during the wait counts the next wrong PIN as the seventh.
  await page.clock.fastForward('01:01');
  await wrongPin();
  await expect(page.getByText(refusal('2:00'))).toBeVisible();

  await page.clock.fastForward('02:01');
  await typeOnPinPad(page, pin);
  await expectMainMenu(page);
});
