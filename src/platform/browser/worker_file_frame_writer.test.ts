/*
 * Checks which messages the frame writer posts, and to which worker, with the global `Worker`
 * replaced by a recorder that runs no script. Nothing ever replies, so the sinks stay idle and
 * each test reads what the recorders received. `PostedWorker.made` is shared by the whole file and
 * lists workers in creation order, so an index says which call started one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerFileFrameWriter } from './worker_file_frame_writer';

/** A worker that takes each message as the browser does: cloned, its transfer list detached. */
class PostedWorker {
  static made: PostedWorker[] = [];
  readonly received: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor() {
    PostedWorker.made.push(this);
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    // Cloning with the transfer list detaches the listed buffers on the caller's side. A writer
    // that transferred the page's own bytes would leave them empty here, and the later comparisons
    // would fail.
    this.received.push(structuredClone(message, { transfer }));
  }

  ended = false;

  terminate(): void {
    this.ended = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  PostedWorker.made = [];
});

const sink = { checksum() {}, frames() {}, done() {}, failed() {} };

describe('WorkerFileFrameWriter', () => {
  it('posts the picked file itself, and leaves the page no detached buffer to read', async () => {
    vi.stubGlobal('Worker', PostedWorker);
    const bytes = new Uint8Array([1, 2, 3, 4]);
    const file = new Blob([bytes]);
    const writer = new WorkerFileFrameWriter();
    writer.write('a.bin', file, [], sink);
    writer.writeFast('a.bin', file, 1000, { ...sink, frames() {} });
    const [standard, fast] = PostedWorker.made.map((worker) => worker.received[0]);
    expect(standard).toMatchObject({ name: 'a.bin', requestedPages: [] });
    expect(fast).toMatchObject({ kind: 'writeFast', name: 'a.bin', symbolSize: 1000 });
    for (const request of [standard, fast] as { content: Blob }[]) {
      expect(request.content).toBeInstanceOf(Blob);
      expect(new Uint8Array(await request.content.arrayBuffer())).toEqual(bytes);
    }
    // The page's file still reads whole after both posts.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);

    // A scanned code's packet is a view into the scanner's frame: a copy goes, the frame stays.
    const scanned = new Uint8Array([9, 8, 7, 6, 5]);
    const parameters = {
      transferLength: 5,
      symbolSize: 512,
      sourceBlocks: 1,
      subBlocks: 1,
      alignment: 8,
    };
    writer
      .readFast(
        parameters,
        () => {},
        () => {},
      )
      .add(scanned.subarray(1, 4));
    expect(scanned).toEqual(new Uint8Array([9, 8, 7, 6, 5]));
    // Message 0 was the `readFast` request, so the symbol is message 1. `subarray(1, 4)` covers 8,
    // 7, 6, yet transferring its buffer uncopied would have detached all five bytes.
    expect(PostedWorker.made[2]?.received[1]).toEqual({
      kind: 'symbol',
      packet: new Uint8Array([8, 7, 6]),
    });
  });

  it('reads a picked file ahead in the spare, which only a request for that file takes', () => {
    vi.stubGlobal('Worker', PostedWorker);
    const [picked, other] = [new Blob(['a']), new Blob(['b'])];
    const writer = new WorkerFileFrameWriter();
    // The first call only starts the spare, the second posts the read, and the third returns early
    // because that file is already being read.
    writer.prepare();
    writer.prepare(picked);
    writer.prepare(picked);
    const [spare] = PostedWorker.made;
    expect(PostedWorker.made).toHaveLength(1);
    expect(spare?.received).toEqual([{ kind: 'read', content: expect.any(Blob) }]);
    writer.write('a.txt', picked, [], sink);
    // The read comes first, then the write request on the same worker.
    expect(spare?.received).toHaveLength(2);

    writer.prepare(picked);
    const reading = PostedWorker.made[1];
    writer.writeFast('b.txt', other, 1000, sink);
    // The spare read another file: it is ended, and the request goes to a worker of its own.
    expect(reading?.ended).toBe(true);
    // Just the read: the request for the other file was not posted here.
    expect(reading?.received).toHaveLength(1);
    expect(PostedWorker.made[2]?.received[0]).toMatchObject({ kind: 'writeFast', name: 'b.txt' });
  });
});
