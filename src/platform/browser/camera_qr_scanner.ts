// The camera QR scanner on web APIs.
import { PlatformError, type QrScanner, type QrScannerController } from '../ports';

export class CameraQrScanner implements QrScanner {
  async start(_onText: (text: string) => void): Promise<QrScannerController> {
    throw new PlatformError('NotAvailable', 'no camera scanner in this build yet');
  }
}
