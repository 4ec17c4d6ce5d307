import { ErrorHandler, Injectable } from '@angular/core';

/**
 * Records any failure no operation handled in the diagnostic log; the screen in
 * front stays as it was and the app carries on.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    console.error('Unhandled failure:', error);
  }
}
