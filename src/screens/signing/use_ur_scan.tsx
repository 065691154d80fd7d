import { useEffect, useRef } from 'react';
import type { Ur } from '../../core/ur/ur';
import { logFailure } from '../../core/errors';

export type UrModule = typeof import('./ur_request_page');

/** A whole UR, with the module of the pages that take it. */
export interface WholeUr {
  readonly ur: Ur;
  readonly module: UrModule;
}

interface UrScanState {
  module: UrModule | null;
  collector: InstanceType<UrModule['UrCollector']> | null;
  /** Texts that came before the UR code had loaded, taken in order once it has. */
  waiting: string[];
}

/**
 * Collects the UR parts the scan sees, beside the seed's frames. The UR code loads when the scan
 * page opens, not with the first screen; `report` gets the progress, and the UR once it is whole.
 */
export function useUrScan(
  report: (progress: number, whole: WholeUr | null) => void,
): (text: string) => void {
  const state = useRef<UrScanState>({ module: null, collector: null, waiting: [] });
  const reportTo = useRef(report);
  reportTo.current = report;

  function add(text: string): void {
    const { module, collector } = state.current;
    if (module === null || collector === null) {
      state.current.waiting.push(text);
      return;
    }
    if (collector.result !== null || !collector.add(text)) return;
    const ur = collector.result;
    reportTo.current(collector.progress, ur === null ? null : { ur, module });
  }
  const addText = useRef(add);
  addText.current = add;

  useEffect(() => {
    let open = true;
    import('./ur_request_page').then((module) => {
      if (!open) return;
      state.current.module = module;
      state.current.collector = new module.UrCollector();
      for (const text of state.current.waiting.splice(0)) addText.current(text);
    }, logFailure);
    return () => {
      open = false;
    };
  }, []);

  return (text) => addText.current(text);
}
