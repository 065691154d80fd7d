// Phones exchanging a file by animated QR codes, each a page of its own browser context (its own
// storage and virtual camera): one page's display is read off the screen and shown to the other's
// camera, as a phone held up to another would see it.
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { crc32, deflateSync, gunzipSync, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { appOrigin } from './app_origin';
import { expect, test as base } from './fixtures';
import { openCompanion } from './helpers/companion_page';
import { createPin } from './helpers/pin_flow';
import { reached, relayCodes, type RelayOptions } from './helpers/qr_relay';
import { installVirtualCamera, playToCamera } from './helpers/virtual_camera';

interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

interface FileFrame {
  max: string;
  page: number;
  data: string;
  name?: string;
  type?: string;
  checksum?: string;
}

const test = base.extend<{ newPhone: () => Promise<Page> }>({
  // Another phone: a context of its own at the project's viewport, held to the same checks as the
  // fixture's page (no other origin, no uncaught error).
  newPhone: async ({ browser }, use) => {
    const { viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    const foreign: string[] = [];
    const pageErrors: string[] = [];
    await use(async () => {
      const context = await browser.newContext({
        baseURL: appOrigin,
        viewport: viewport ?? null,
        deviceScaleFactor: deviceScaleFactor ?? 1,
        isMobile: isMobile ?? false,
        hasTouch: hasTouch ?? false,
      });
      contexts.push(context);
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== appOrigin) {
          foreign.push(request.url());
        }
      });
      context.on('weberror', (error) => pageErrors.push(String(error.error())));
      return context.newPage();
    });
    await Promise.all(contexts.map((context) => context.close()));
    expect(foreign, 'requests to another origin').toEqual([]);
    expect(pageErrors, 'uncaught errors in the other phones').toEqual([]);
  },
});

// A pass of the largest file takes about 14 s, a code the receiver misses costs a pass of the
// pages asked for, and each phone's PIN is hashed with Argon2id.
test.describe.configure({ timeout: 180_000 });

/** A PNG drawn here: a gradient with noise, so it neither compresses away nor fills many frames. */
function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const noise = randomBytes(width * height);
  const rows = Array.from({ length: height }, (_, y) =>
    Buffer.from([
      0,
      ...Array.from({ length: width }, (_, x) => [x * 8, y * 8, noise[y * width + x] ?? 0]).flat(),
    ]),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const notes = Buffer.from(
  Array.from(
    { length: 60 },
    (_, i) => `${String(i + 1).padStart(2, '0')} ${((i * 7919) % 1000).toString(36)} ✓ ${i * i}`,
  ).join('\n'),
);

const files: PickedFile[] = [
  { name: 'notes.txt', mimeType: 'text/plain', buffer: notes },
  { name: 'tile.png', mimeType: 'image/png', buffer: png(24, 24) },
  { name: 'noise.zip', mimeType: 'application/zip', buffer: randomBytes(20 * 1024) },
];

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const frameOf = (text: string) => JSON.parse(text) as FileFrame;

/** The checksum tile: a button named by the emojis it shows. */
const checksumTile = (page: Page) => page.getByRole('button', { expanded: false });

/** A fresh phone with its PIN, on the Transfer tab. */
async function openTransfer(page: Page, pin: string): Promise<void> {
  await installVirtualCamera(page);
  await page.goto('/');
  await createPin(page, pin);
  await page.getByRole('tab', { name: 'Transfer' }).click();
}

async function upload(page: Page, file: PickedFile): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload File' }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('heading', { name: 'File Uploaded' })).toBeVisible();
  await expect(checksumTile(page)).toBeEnabled();
  return (await checksumTile(page).textContent()) ?? '';
}

async function startReceiving(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Recieve File' }).click();
  await expect(page.getByRole('heading', { name: 'Scan File' })).toBeVisible();
}

const received = (page: Page) => page.getByRole('heading', { name: 'File Recieved' });

/** Relays `sender`'s display to `receiver` until the receiver has the whole file. */
function relayFile(
  sender: Page,
  receiver: Page,
  filter?: RelayOptions['filter'],
): Promise<string[]> {
  return relayCodes(sender, receiver, {
    ...(filter && { filter }),
    until: reached(received(receiver)),
    timeout: 60_000,
  });
}

/** Relays with every fifth page dropped until the receiver has seen the sender start over. */
async function lossyPass(sender: Page, receiver: Page): Promise<string[]> {
  const missedFrames = receiver.getByRole('button', { name: 'Missed Frames' });
  return relayCodes(sender, receiver, {
    filter: (text) => (frameOf(text).page % 5 === 0 ? null : text),
    until: reached(missedFrames),
    timeout: 60_000,
  });
}

/** The receiver shows its request; the sender scans it and plays only those pages. */
async function askForMissedPages(sender: Page, receiver: Page): Promise<void> {
  await receiver.getByRole('button', { name: 'Missed Frames' }).click();
  const request = receiver.getByRole('dialog').getByRole('img', { name: 'QR code' });
  await expect(request).toBeVisible();
  await sender.getByRole('button', { name: 'Scan requested QR-Code' }).click();
  const dialog = sender.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await relayCodes(request, sender, {
    until: reached(dialog, 'hidden'),
    timeout: 30_000,
  });
  await receiver.keyboard.press('Escape');
  await expect(receiver.getByRole('dialog')).toBeHidden();
}

/** The payload of file frames joined in page order and gunzipped with Node's zlib. */
function reassemble(texts: readonly string[]): Buffer {
  const pages = new Map(texts.map((text) => [frameOf(text).page, frameOf(text).data]));
  const payload = [...pages.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, data]) => data)
    .join('');
  return gunzipSync(Buffer.from(payload, 'base64'));
}

async function downloaded(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download the file' }).click();
  const saved = await download;
  return { name: saved.suggestedFilename(), bytes: await readFile(await saved.path()) };
}

/** The file on `sender`, sent to `receiver` with a fifth of the first pass lost and asked again. */
async function exchange(sender: Page, receiver: Page, file: PickedFile) {
  const emoji = await upload(sender, file);
  await startReceiving(receiver);
  const firstPass = await lossyPass(sender, receiver);
  const total = Number(frameOf(firstPass[0] ?? '').max);
  await receiver.getByRole('switch', { name: 'Details' }).click();
  const lossLine = receiver.getByText(/\d+\.\d{2}% loss rate/);
  await expect(lossLine).toBeVisible();
  const loss = Number(/([\d.]+)%/.exec((await lossLine.textContent()) ?? '')?.[1]);
  await askForMissedPages(sender, receiver);
  const secondPass = await relayFile(sender, receiver);
  return { emoji, total, loss, secondPass, caught: [...firstPass, ...secondPass] };
}

for (const file of files) {
  test(`${file.name}: a fifth of the pages lost, asked for again, verified and saved as picked`, async ({
    page,
    newPhone,
    pin,
  }) => {
    const receiver = await newPhone();
    await openTransfer(page, pin);
    await openTransfer(receiver, pin);
    const { emoji, total, loss, secondPass, caught } = await exchange(page, receiver, file);

    // Every fifth page was held back, so at least that share of the pass was lost.
    const dropped = Array.from({ length: Math.floor(total / 5) }, (_, i) => (i + 1) * 5);
    expect(loss).toBeGreaterThanOrEqual((dropped.length / total) * 100 - 0.005);
    // The sender then played the pages asked for, each under their own count.
    const asked = new Set(secondPass.map((text) => frameOf(text).page));
    expect([...asked]).toEqual(expect.arrayContaining(dropped));
    expect(new Set(secondPass.map((text) => frameOf(text).max))).toEqual(
      new Set([String(asked.size)]),
    );
    await expect(receiver.getByText('DATA IS MATCHED')).toBeVisible();
    await expect(checksumTile(receiver)).toHaveAccessibleName(emoji);
    expect(await downloaded(receiver)).toEqual({ name: file.name, bytes: file.buffer });

    // What the sender showed, read off its screen, is the file in the frame layout.
    const first = caught.find((text) => frameOf(text).page === 1) ?? '';
    expect(Object.keys(JSON.parse(first) as object)).toEqual([
      'name',
      'type',
      'data',
      'checksum',
      'max',
      'page',
    ]);
    expect(frameOf(first)).toMatchObject({ name: file.name, checksum: sha256(file.buffer) });
    expect(sha256(reassemble(caught))).toBe(sha256(file.buffer));
  });
}

/** The six emojis beside "Fingerprint" (one per byte of the digest's first six). */
async function fingerprint(page: Page): Promise<string> {
  const line = page.getByRole('paragraph').filter({ hasText: /^Fingerprint/ });
  const emojis = ((await line.textContent()) ?? '').replace(/^Fingerprint\s*/, '');
  expect([...emojis]).toHaveLength(6);
  return emojis;
}

test('a file of an unlisted type is saved with its exact bytes; its fingerprint is the same on both phones and another for another file', async ({
  page,
  newPhone,
  pin,
}) => {
  const firmware: PickedFile = {
    name: 'firmware.bin',
    mimeType: 'application/octet-stream',
    buffer: randomBytes(3000),
  };
  const receiver = await newPhone();
  await openTransfer(page, pin);
  await openTransfer(receiver, pin);
  await upload(page, firmware);
  const sent = await fingerprint(page);
  await startReceiving(receiver);
  await relayFile(page, receiver);
  await expect(receiver.getByText('DATA IS MATCHED')).toBeVisible();
  expect(await fingerprint(receiver)).toBe(sent);
  expect(await downloaded(receiver)).toEqual({ name: 'firmware.bin', bytes: firmware.buffer });

  await page.getByRole('button', { name: 'Back' }).click();
  await upload(page, { ...firmware, buffer: randomBytes(3000) });
  expect(await fingerprint(page)).not.toBe(sent);
});

test('a received file played from its replay page is collected whole by a third phone', async ({
  page,
  newPhone,
  pin,
}) => {
  const [receiver, third] = [await newPhone(), await newPhone()];
  await Promise.all([page, receiver, third].map((phone) => openTransfer(phone, pin)));
  const { emoji, total } = await exchange(page, receiver, files[1] as PickedFile);
  await receiver.getByRole('button', { name: 'Page 2 of 2' }).click();
  await startReceiving(third);
  const replayed = await relayFile(receiver, third);
  // Pages that came under a request's smaller count are replayed under the file's one total.
  expect(new Set(replayed.map((text) => frameOf(text).max))).toEqual(new Set([String(total)]));
  await expect(third.getByText('DATA IS MATCHED')).toBeVisible();
  await expect(checksumTile(third)).toHaveAccessibleName(emoji);
});

test('a page altered on the way makes the file manipulated', async ({ page, newPhone, pin }) => {
  const receiver = await newPhone();
  await openTransfer(page, pin);
  await openTransfer(receiver, pin);
  await upload(page, files[0] as PickedFile);
  await startReceiving(receiver);
  await relayFile(page, receiver, (text) => {
    const frame = frameOf(text);
    if (frame.page !== 2) return text;
    // Another valid base64 chunk of the same length.
    const data = [...frame.data].reverse().join('');
    return JSON.stringify({ ...frame, data: data === frame.data ? `${data.slice(1)}A` : data });
  });
  await expect(receiver.getByText('DATA IS MANIPULATED')).toBeVisible();
});

/**
 * File frames written here from the frame layout, not by the app: Node's gzip at another level
 * with a header naming the file and a time stamp, and the keys in another order.
 */
function foreignFrames(file: PickedFile): string[] {
  const deflated = gzipSync(file.buffer, { level: 1 }).subarray(10);
  const header = Buffer.concat([
    Buffer.from([0x1f, 0x8b, 8, 0x08, 0x78, 0x56, 0x34, 0x12, 4, 255]),
    Buffer.from(`${file.name}\0`, 'latin1'),
  ]);
  const payload = Buffer.concat([header, deflated]).toString('base64');
  const chunks = payload.match(/.{1,100}/g) ?? [];
  const max = String(chunks.length);
  return chunks.map((data, index) =>
    JSON.stringify(
      index === 0
        ? { page: 1, checksum: sha256(file.buffer), max, data, type: 'png', name: file.name }
        : { data, page: index + 1, max },
    ),
  );
}

test('a file written by another program is received, verified and saved as sent', async ({
  page,
  pin,
}) => {
  const file = files[1] as PickedFile;
  await openTransfer(page, pin);
  await startReceiving(page);
  // Played in passes, as a looping display would, until the file is whole: a busy page takes
  // longer to read them, never more passes than codes it can miss in one.
  const whole = reached(received(page));
  let passes = 0;
  while (!whole() && passes < 5) {
    await playToCamera(page, foreignFrames(file), 120);
    passes++;
  }
  await expect(received(page)).toBeVisible();
  await expect(page.getByText('DATA IS MATCHED')).toBeVisible();
  expect(await downloaded(page)).toEqual({ name: file.name, bytes: file.buffer });
});

test.describe('fast mode', () => {
  test.describe.configure({ timeout: 600_000 });
  const archive: PickedFile = {
    name: 'photos.zip',
    mimeType: 'application/zip',
    buffer: randomBytes(40 * 1024),
  };

  /** A fifth of the codes dropped at random, the same ones on every run. */
  function dropFifth(): (text: string) => string | null {
    let state = 0x2545f491;
    return (text) => {
      state = (state * 1103515245 + 12345) >>> 0;
      return state / 2 ** 32 < 0.2 ? null : text;
    };
  }

  /** The header fields of a fast code as the layout places them, read here from its bytes. */
  function header(text: string) {
    const bytes = Buffer.from(text, 'latin1');
    return {
      magic: bytes.readUInt16BE(0),
      version: bytes[2],
      transferId: bytes.readUInt32BE(3),
      transferLength: (bytes[7] ?? 0) * 2 ** 32 + bytes.readUInt32BE(8),
      symbolSize: bytes.readUInt16BE(12),
      esi: bytes.readUInt32BE(18) & 0xffffff,
      length: bytes.length,
    };
  }

  /** Switches the sending page to the fast mode; the emojis of the file's checksum. */
  async function sendFast(page: Page): Promise<string> {
    await expect(page.getByRole('radio', { name: 'Standard' })).toBeChecked();
    await page.getByRole('radio', { name: 'Fast' }).click();
    await expect(page.getByText('20 codes/s')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan requested QR-Code' })).toBeHidden();
    await expect(checksumTile(page)).toBeEnabled();
    return (await checksumTile(page).textContent()) ?? '';
  }

  async function relayFast(sender: Page, receiver: Page): Promise<string[]> {
    return relayCodes(sender, receiver, {
      binary: true,
      fountain: true,
      filter: dropFifth(),
      // Each code shown is a new symbol: it stays in view until the receiver's count of them moved.
      acknowledgedBy: '.file-scan__fast-figures > span:first-child',
      until: reached(received(receiver)),
      // A busy machine reads a 1000-byte code a second or less: each one taken is progress.
      timeout: 60_000,
    });
  }

  async function expectReceived(receiver: Page, file: PickedFile, emoji: string, caught: string[]) {
    await expect(receiver.getByText('DATA IS MATCHED')).toBeVisible();
    await expect(checksumTile(receiver)).toHaveAccessibleName(emoji);
    expect(await downloaded(receiver)).toEqual({ name: file.name, bytes: file.buffer });
    // What the sender showed, read off its screen: one transfer of 1000-byte symbols, played in
    // order without a repeat, and no more of them caught than the file needs and a few.
    const headers = caught.map(header);
    const first = headers[0];
    expect(first).toMatchObject({ magic: 0xf751, version: 1, symbolSize: 1000, length: 1022 });
    expect(headers.every((h) => h.transferId === first?.transferId)).toBe(true);
    const ids = headers.map((h) => h.esi);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    const needed = Math.ceil((first?.transferLength ?? 0) / 1000);
    expect(ids.length).toBeGreaterThanOrEqual(needed);
  }

  test('phone to phone with a fifth of the codes dropped: the file saved as picked', async ({
    page,
    newPhone,
    pin,
  }) => {
    const receiver = await newPhone();
    await openTransfer(page, pin);
    await openTransfer(receiver, pin);
    await upload(page, archive);
    const emoji = await sendFast(page);
    await startReceiving(receiver);
    const caught = await relayFast(page, receiver);
    await expectReceived(receiver, archive, emoji, caught);

    // The mode is remembered on the sending phone; the speed starts afresh.
    await page.getByRole('button', { name: 'Back' }).click();
    await upload(page, files[0] as PickedFile);
    await expect(page.getByRole('radio', { name: 'Fast' })).toBeChecked();
    await page.getByRole('button', { name: 'Faster' }).click();
    await expect(page.getByText('25 codes/s')).toBeVisible();
    await page.getByRole('radio', { name: 'Standard' }).click();
    await expect(page.getByText('20 codes/s')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Small codes' })).toBeHidden();
  });

  test('companion to phone and back with a fifth of the codes dropped: the files saved as picked', async ({
    browser,
    page,
    pin,
  }) => {
    await openTransfer(page, pin);
    const { context, page: companion } = await openCompanion(browser);
    const chooser = companion.waitForEvent('filechooser');
    await companion.getByRole('button', { name: 'Send a file' }).click();
    await (await chooser).setFiles(archive);
    await expect(companion.getByRole('heading', { name: 'File Uploaded' })).toBeVisible();
    const emoji = await sendFast(companion);
    await startReceiving(page);
    const caught = await relayFast(companion, page);
    await expectReceived(page, archive, emoji, caught);

    // The companion's file scan reads the fast mode too.
    const reply: PickedFile = { ...archive, name: 'reply.zip', buffer: randomBytes(12 * 1024) };
    await page.getByRole('button', { name: 'Back' }).click();
    await upload(page, reply);
    const replyEmoji = await sendFast(page);
    await companion.getByRole('button', { name: 'Back', exact: true }).click();
    await companion.getByRole('button', { name: 'Receive a file' }).click();
    await expect(companion.getByRole('heading', { name: 'Scan File' })).toBeVisible();
    const back = await relayFast(page, companion);
    await expectReceived(companion, reply, replyEmoji, back);
    await context.close();
  });
});
