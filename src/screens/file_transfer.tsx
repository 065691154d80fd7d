import { AppBar } from '../widgets/app_bar';

/** The file transfer tab of the main menu. */
export function FileTransfer() {
  return (
    <div className="tab-page">
      <AppBar title="File Transfer" />
    </div>
  );
}
