import { Injectable, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { LOCK_TABLES } from './lock-texts';

/**
 * Adds the lock's texts to the app's, in both languages, as the lock's code
 * loads. Transloco merges a language's start-up table into what it holds when
 * that table comes (Hindi, at a switch), so the lock's texts stay in it.
 */
@Injectable({ providedIn: 'root' })
export class LockTexts {
  constructor() {
    const transloco = inject(TranslocoService);
    for (const [language, table] of Object.entries(LOCK_TABLES))
      transloco.setTranslation({ lock: table }, language, { merge: true, emitChange: false });
  }
}
