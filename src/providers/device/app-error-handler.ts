import { ErrorHandler, Injectable } from '@angular/core';

/** How browsers word an `import()` whose file could not be fetched. */
const UNFETCHED_CODE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/;

/** Whether the failure is code that could not be fetched (no network before it was ever loaded). */
export function isUnfetchedCode(error: unknown): boolean {
  return error instanceof Error && UNFETCHED_CODE.test(error.message);
}

/**
 * Records any failure no operation handled in the diagnostic log; the screen in
 * front stays as it was and the app carries on. Code that could not be fetched
 * is no fault of the app's: the screens, dialogs and the menu tell the member
 * themselves, and what Ionic loads in idle time (its keyboard and focus helpers)
 * is tried again at the next start; it is noted as a warning.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    if (isUnfetchedCode(error))
      console.warn('Code could not be fetched:', (error as Error).message);
    else console.error('Unhandled failure:', error);
  }
}
