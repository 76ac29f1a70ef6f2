import { DestroyRef, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { whenRunEnds } from '../helpers/run-end';

/**
 * Keeps plugin listeners for the run of the client: each is removed when the run ends, so that
 * after a restart in the page only the next run's listeners hear the phone. Call it in an
 * injection context; the function it returns takes a listener whenever one is added.
 */
export function listenersOfRun(): (listener: Promise<PluginListenerHandle>) => void {
  const run = inject(DestroyRef);
  const remove = (listener: Promise<PluginListenerHandle>) => void listener.then((handle) => handle.remove());
  return (listener) => whenRunEnds(run, () => remove(listener));
}
