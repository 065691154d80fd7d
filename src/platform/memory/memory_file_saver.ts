import { plainFileName } from '../../core/plain_file_name';
import type { FileSaver, FileToSave } from '../ports';

/** Keeps every saved file, under the name the device would get. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: FileToSave[] = [];
  /** When set, the next saves reject with it. */
  failure: Error | null = null;

  save(file: FileToSave): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.saved.push({ ...file, name: plainFileName(file.name) });
    return Promise.resolve();
  }
}
