/*
 * Checks what happens to a received file after the scan: saving it under a plain name and suitable
 * type, judging whether its data matches its checksum, and playing its frames again for another
 * device. Frames come from the real frame writer, are altered where a test needs damage, and pass
 * through the collector as a scan would pass them. The page reaches its verdict asynchronously, so
 * the tests wait for that text before they look at anything else. The replay settles separately
 * from the verdict, and a failure to cut new frames must leave the verdict standing.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileFrameWriter, MemoryFileSaver } from '../../platform/memory';
import { AppLock } from '../../core/session/app_lock';
import { FileCollector, readFileFrames, writeFileFrames } from '../../core/frames';
import { pseudoRandomBytes } from '../../core/frames/frame_fixtures.test_support';
import { playedFrames } from '../../widgets/corvel_fast_qr_as_text.test_support';
import { downloadFile, FileTransferRecieve } from './file_transfer_recieve';
import { sessionOf } from '../use_session';
import { renderPage } from '../render_page.test_support';

// Vitest lifts this call above the imports, so the page gets the text version of the QR player and
// the tests can read the played frames without decoding pictures.
vi.mock(
  '../../widgets/corvel_fast_qr',
  () => import('../../widgets/corvel_fast_qr_as_text.test_support'),
);

const content = pseudoRandomBytes(600); // ten pages
const bytes = new TextEncoder().encode('some text');

/** The frames as the scan hands them over: distinct, in first-scanned order. */
function collected(texts: readonly string[]): string[] {
  // The collector drops repeated texts but keeps two different texts for one page, which the
  // tampering test depends on.
  const collector = new FileCollector();
  for (const text of texts) collector.add(text);
  return collector.distinctTexts();
}

/**
 * Overwrites the given fields and leaves the rest, checksum included, so changed data no longer
 * agrees with it.
 */
const edit = (frame: string, change: Record<string, unknown>) =>
  JSON.stringify({ ...(JSON.parse(frame) as object), ...change });

async function open(frames: readonly string[]) {
  const rendered = renderPage(<FileTransferRecieve frames={frames} />);
  // Accepts either verdict, so that a wrong one fails in the test's own check and not as a timeout
  // here.
  await screen.findByText(/^DATA IS (MATCHED|MANIPULATED)$/);
  return rendered;
}

const played = () => playedFrames();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('downloadFile', () => {
  // The MIME type follows the type column and not the name: a.txt without a type is saved as a
  // plain byte stream, and so is jpeg, since jpg is the spelling that is known. An extension is
  // added to "photo" but not to "README", and folders in front of a name are dropped.
  it.each([
    // [name, type, saved as, MIME type]
    ['a.json', 'json', 'a.json', 'application/json'],
    ['a.png', 'png', 'a.png', 'image/png'],
    ['a.mp3', 'mp3', 'a.mp3', 'audio/mpeg'],
    ['photo.JPG', 'jpg', 'photo.JPG', 'image/jpeg'],
    ['photo', 'jpg', 'photo.jpg', 'image/jpeg'],
    ['a.gif', 'gif', 'a.gif', 'image/gif'],
    ['a.txt', 'txt', 'a.txt', 'text/plain'],
    ['a.pdf', 'pdf', 'a.pdf', 'application/pdf'],
    ['a.zip', 'zip', 'a.zip', 'application/zip'],
    ['../../home/notes.txt', 'txt', 'notes.txt', 'text/plain'],
    [null, 'txt', 'file.txt', 'text/plain'],
    ['photo.jpeg', 'jpeg', 'photo.jpeg', 'application/octet-stream'],
    ['report.docx', 'docx', 'report.docx', 'application/octet-stream'],
    ['README', 'readme', 'README', 'application/octet-stream'],
    ['../firmware.bin', 'bin', 'firmware.bin', 'application/octet-stream'],
    ['a.txt', null, 'a.txt', 'application/octet-stream'],
  ])('saves %s of type %s as %s, %s', async (name, type, savedAs, mimeType) => {
    const saver = new MemoryFileSaver();
    // A spy without an implementation still calls the real method, so the save itself runs.
    const save = vi.spyOn(saver, 'save');
    // Null stands for success; a failure resolves to the text to show.
    await expect(downloadFile(saver, new AppLock(), { name, type, content: bytes })).resolves.toBe(
      null,
    );
    expect(save).toHaveBeenCalledWith({ name: savedAs, bytes, mimeType });
  });

  it('saves nothing of a file that is not whole, and says so', async () => {
    const saver = new MemoryFileSaver();
    const file = { name: 'a.txt', type: 'txt', content: null };
    await expect(downloadFile(saver, new AppLock(), file)).resolves.toBe(
      'The file is not whole, so it cannot be saved. Scan it again',
    );
    expect(saver.saved).toEqual([]);
  });

  it('suspends the lock while the saver has the foreground and arms it again when it fails', async () => {
    const saver = new MemoryFileSaver();
    saver.failure = new Error('the save path went away');
    const appLock = new AppLock();
    const armedDuringSave: boolean[] = [];
    // Taken before the spy replaces the method, so the mock can still reach the real save and its
    // scripted failure.
    const save = saver.save.bind(saver);
    vi.spyOn(saver, 'save').mockImplementation((file) => {
      armedDuringSave.push(appLock.armed);
      return save(file);
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const file = { name: 'a.txt', type: 'txt', content: bytes };
    // The error does not escape as a rejection: it is logged, and the caller gets a sentence to
    // show.
    await expect(downloadFile(saver, appLock, file)).resolves.toBe('The file could not be saved');
    expect(armedDuringSave).toEqual([false]);
    expect(appLock.armed).toBe(true);
    expect(debug).toHaveBeenCalled();
  });
});

describe('FileTransferRecieve', () => {
  it('verifies a file, and replays it cut afresh under one total after a missed-pages round', async () => {
    const { frames, checksum } = await writeFileFrames('data.bin.zip', content);
    const total = frames.length;
    // Pages are counted from 1, so the requested 3 and 7 are the indexes 2 and 6 left out below.
    const requested = await writeFileFrames('data.bin.zip', content, [3, 7]);
    const received = collected([
      ...frames.filter((_, i) => i !== 2 && i !== 6),
      ...requested.frames,
    ]);
    // Makes sure the input really mixes two totals: the requested round counts its own two frames,
    // while the others carry the full count.
    expect(received.some((frame) => JSON.parse(frame).max === '2')).toBe(true);

    await open(received);
    expect(screen.getByText('DATA IS MATCHED')).toBeInTheDocument();
    expect(screen.getByText('Name: data.bin.zip')).toBeInTheDocument();
    expect(screen.getByText('Type: zip')).toBeInTheDocument();
    const [, short] = (await readFileFrames(frames)).emoji;
    expect(screen.getByRole('button', { name: short })).toBeInTheDocument();

    await waitFor(() => expect(played()).toHaveLength(total));
    const replay = played();
    // The "2" of the requested round must be gone, so that a receiver of the replay sees one
    // consistent file.
    expect(replay.every((frame) => JSON.parse(frame).max === String(total))).toBe(true);
    // Reading the replay back proves more than its count does: content and checksum have to
    // survive being cut a second time.
    const reread = await readFileFrames(replay);
    expect([reread.matched, reread.checksum, reread.content]).toEqual([true, checksum, content]);
  });

  // Three kinds of damage: a second, different text for page 2, the first page left out, and
  // characters outside the base64 alphabet.
  it.each([
    [
      'a page with two contents',
      (frames: string[]) => [...frames, edit(frames[1] ?? '', { data: 'AAAA' })],
    ],
    ['a page missing', (frames: string[]) => frames.slice(1)],
    [
      'bad base64',
      (frames: string[]) => [edit(frames[0] ?? '', { data: '!!!!' }), ...frames.slice(1)],
    ],
  ])('calls %s manipulated and replays what came', async (_, tamper) => {
    const { frames } = await writeFileFrames('data.zip', content);
    const received = collected(tamper(frames));
    await open(received);
    expect(screen.getByText('DATA IS MANIPULATED')).toBeInTheDocument();
    // Compares order as well as content: a file that failed its check is played exactly as it was
    // collected.
    expect(played()).toEqual(received);
  });

  it('replays what came when the file cannot be cut afresh', async () => {
    const fileFrameWriter = new MemoryFileFrameWriter();
    vi.spyOn(fileFrameWriter, 'write').mockImplementation((_name, _content, _pages, sink) => {
      // Fails in a microtask, after write has returned, so the page already holds the returned
      // function when the failure arrives.
      queueMicrotask(() => sink.failed(new Error('the worker could not be started')));
      return () => {};
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { frames } = await writeFileFrames('data.zip', content);
    // Reversed so that the received frames can be told from freshly cut ones, which come in page
    // order. The copy matters because reverse changes its array in place.
    const received = [...frames].reverse();
    renderPage(<FileTransferRecieve frames={received} />, { fileFrameWriter });
    expect(await screen.findByText('DATA IS MATCHED')).toBeInTheDocument();
    await waitFor(() => expect(played()).toEqual(received));
  });

  it('shows "Checksum is null" and calls the file manipulated when no checksum came', async () => {
    const { frames } = await writeFileFrames('a.txt', bytes);
    // Only the checksum field is changed, so intact data alone does not earn a match.
    await open(frames.map((frame) => edit(frame, { checksum: '' })));
    expect(screen.getByText('DATA IS MANIPULATED')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Checksum is null' })).toBeInTheDocument();
  });

  it('turns its two pages by the dots, the hidden one out of reach', async () => {
    const { frames } = await writeFileFrames('a.txt', bytes);
    await open(frames);
    const dot = (n: number) => screen.getByRole('button', { name: `Page ${n} of 2` });
    expect(dot(1)).toHaveAttribute('aria-current', 'true');
    // The role query passes over content hidden from assistive technology, which is how an
    // unturned page counts as absent.
    expect(screen.queryByRole('list', { name: 'Played frames' })).not.toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Page 1 of 2' })).toHaveTextContent('DATA IS MATCHED');
    await userEvent.click(dot(2));
    expect(dot(2)).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('list', { name: 'Played frames' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Page 1 of 2' })).not.toBeInTheDocument();
    // The text query does not leave out hidden content, so it still finds the first page: it stays
    // mounted, but inert.
    expect(screen.getByText('DATA IS MATCHED').closest('[inert]')).not.toBeNull();
  });

  it('shows a path-like name plain and saves it plain, lock armed again', async () => {
    // The name mixes both kinds of slash with a right-to-left override, a character that can make
    // text read in another order than it is stored. What remains is the last part without that
    // character.
    const { frames } = await writeFileFrames('../../..\\secret/\u202Eevil.txt', bytes);
    const { fileSaver, platform } = await open(frames);
    const save = vi.spyOn(fileSaver, 'save');
    expect(screen.getByText('Name: evil.txt')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Download the file' }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The cleaned name is used for saving as well as for display, and the type still comes out as
    // plain text.
    expect(save.mock.calls[0]?.[0]).toMatchObject({
      name: 'evil.txt',
      mimeType: 'text/plain',
      bytes,
    });
    expect(sessionOf(platform).appLock.armed).toBe(true);
  });
});
