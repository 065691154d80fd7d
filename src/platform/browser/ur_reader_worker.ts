// Collects one UR from the scanned texts the page posts, so reducing a long one's parts never
// holds up the camera or the page.
import { UrCollector } from '../../core/ur/ur';
import { urReadStep, type UrReadStep } from '../ur_read_step';

interface WorkerScope {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: UrReadStep): void;
}
const scope = self as unknown as WorkerScope;
const collector = new UrCollector();

scope.onmessage = ({ data }) => {
  const step = urReadStep(collector, data);
  if (step !== null) scope.postMessage(step);
};
