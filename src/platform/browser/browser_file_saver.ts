// Saves through a link with `download`: the path phone browsers offer for a page's files.
import { plainFileName } from '../../core/plain_file_name';
import type { FileSaver, FileToSave } from '../ports';

// The download reads the object URL after the click has returned; keep it alive a while.
const URL_LIFETIME_MS = 60_000;

export class BrowserFileSaver implements FileSaver {
  save(file: FileToSave): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = plainFileName(file.name);
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    return Promise.resolve();
  }
}
