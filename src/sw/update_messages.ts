// What the page and the offline worker say to each other about versions. A new version is
// installed by the worker but served only once the user has accepted it.

export type UpdateRequest = { type: 'status' } | { type: 'accept' };

export interface UpdateStatus {
  /** The version this worker precached. */
  version: string;
  /** The version the user accepted, which is the one served; null before any. */
  accepted: string | null;
  /** This worker holds a version that is not the accepted one, complete in its cache. */
  updateReady: boolean;
}
