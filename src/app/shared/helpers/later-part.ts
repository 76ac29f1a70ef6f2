import { ComponentRef, DestroyRef, Injector, PendingTasks, Signal, Type, ViewContainerRef, effect, inject, signal } from '@angular/core';

/**
 * A part of a screen that is not on view at first (a side menu, a sheet, a pull-to-refresh): its
 * code is fetched and the part created in `anchor` once `wanted()` is true, and only once. Until
 * then, and while its code cannot be fetched, the part is null; a failed fetch is tried again when
 * a signal that `wanted` reads changes. `inputs` are set on the part and kept up to date;
 * `created` subscribes to its outputs. The app counts as busy while a part is on its way (tests
 * wait for it as for any other work). Call from an injection context.
 */
export function injectLaterPart<T>(options: {
  anchor: Signal<ViewContainerRef | undefined>;
  wanted: () => boolean;
  load: () => Promise<Type<T>>;
  inputs?: () => Record<string, unknown>;
  created?: (part: T) => void;
}): Signal<ComponentRef<T> | null> {
  const part = signal<ComponentRef<T> | null>(null);
  const injector = inject(Injector);
  const tasks = inject(PendingTasks);
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  let loading = false;
  const watch = effect(
    () => {
      const anchor = options.anchor();
      if (!options.wanted() || !anchor || loading) return;
      loading = true;
      const done = tasks.add();
      options
        .load()
        .then(
          (type) => {
            watch.destroy();
            if (gone) return;
            const ref = anchor.createComponent(type);
            options.created?.(ref.instance);
            part.set(ref);
          },
          (error: unknown) => {
            loading = false;
            console.error(error);
          },
        )
        .finally(done);
    },
    { injector },
  );
  const inputs = options.inputs;
  if (inputs) {
    effect(
      () => {
        const ref = part();
        if (!ref) return;
        for (const [name, value] of Object.entries(inputs())) ref.setInput(name, value);
      },
      { injector },
    );
  }
  return part.asReadonly();
}
