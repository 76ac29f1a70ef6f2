/** DOM helpers that the browser and the phone bindings share. */

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/**
 * Ionic turns the hardware back button into an `ionBackButton` event in which every listener
 * registers a handler with a priority; only the highest runs. The side menu registers at 99.
 */
export function onHardwareBack(priority: number, handler: () => void): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => handler());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** Opens the system file picker; resolves null when the member closes it without a choice. */
export function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
