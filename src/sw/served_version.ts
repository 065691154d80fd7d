// Which precached version the worker serves, and which caches it may drop. Pure, for the worker
// and its tests.

export const META_CACHE = 'corvel-meta';

export function cacheName(version: string): string {
  return `corvel-${version}`;
}

/** The accepted version is served; before any was accepted, a first install accepts its own. */
export function servedVersion(accepted: string | null, own: string): string {
  return accepted ?? own;
}

/**
 * The caches an activating worker drops: every app cache but its own and the accepted one, whose
 * files are served until the user accepts another.
 */
export function staleCaches(names: readonly string[], own: string, accepted: string | null) {
  const kept = new Set([META_CACHE, cacheName(own), cacheName(servedVersion(accepted, own))]);
  return names.filter((name) => !kept.has(name));
}
