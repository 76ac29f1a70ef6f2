import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../services/auth.service';

export const DEFAULT_LANGUAGE = 'en-US';

/**
 * The run's language: English as the fallback, the signed-in member's own language (or English)
 * in use, and the page's `lang` following it, so that screen readers pronounce the texts in it.
 * Takes its services at once (in an injection context) and returns the step that sets it, which
 * asks for the dictionaries: the start gives that step a task of its own.
 */
export function injectAppLanguage(): () => void {
  const translate = inject(TranslateService);
  const auth = inject(AuthService);
  const document = inject(DOCUMENT);
  const destroyRef = inject(DestroyRef);
  return () => {
    translate.setFallbackLang(DEFAULT_LANGUAGE).subscribe({ error: () => undefined });
    const language = auth.isLoggedIn() ? auth.user()?.language : null;
    translate.use(language || DEFAULT_LANGUAGE).subscribe({ error: () => undefined });
    document.documentElement.lang = translate.getCurrentLang() ?? DEFAULT_LANGUAGE;
    translate.onLangChange.pipe(takeUntilDestroyed(destroyRef)).subscribe(({ lang }) => (document.documentElement.lang = lang));
  };
}
