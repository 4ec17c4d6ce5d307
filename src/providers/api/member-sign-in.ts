import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, from, map, of, switchMap } from 'rxjs';
import { CommanService } from '../comman.service';
import { SecureStoreUnavailable, SignInStore } from '../storage/sign-in-store';
import { VeloraService } from '../velora.service';
import type { LoginRequest, MemberRecord } from './api-types';
import { readLoginReply } from './login-reply';

export const REFUSED_MESSAGE = 'Incorrect Username or Password.';
export const NEEDS_HTTPS_MESSAGE = 'Signing in needs a secure connection (HTTPS).';
export const NOT_KEPT_MESSAGE = 'This device could not keep your sign-in.';

/** How a sign-in ended, as the login screen tells the member. */
export type SignInOutcome =
  /** Accepted and stored: `Values` hold the member. */
  | { readonly kind: 'signed-in'; readonly member: MemberRecord }
  /** The server found no member for the name and password: the error toast. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The server's error text, or the device's when it cannot keep the sign-in: the "Error" alert. */
  | { readonly kind: 'error'; readonly message: string }
  /** No usable answer (no network, a failed status, a body that is not JSON, the time limit): no message. */
  | { readonly kind: 'failed'; readonly failure: unknown };

/**
 * The sign-in road below the login screen: posts the login object through
 * the member service (which shows "Please Wait..." while the call runs), opens
 * the reply envelope and, for an accepted sign-in, stores it. It hands back
 * one outcome. A reply that cannot be opened (a result that does not decrypt
 * or is not a member record) is a fault rather than an outcome: the pending
 * reply fails with `UnreadableReply` (`login-reply.ts`), for the global error handler.
 */
@Injectable({ providedIn: 'root' })
export class MemberSignIn {
  private readonly velora = inject(VeloraService);
  private readonly comman = inject(CommanService);
  private readonly store = inject(SignInStore);

  signIn(request: LoginRequest): Observable<SignInOutcome> {
    return this.velora.memberLogin(request).pipe(
      map((reply) => ({ answered: true as const, reply })),
      // the request layer has hidden the indicator; a failed call is an outcome, shown as nothing
      catchError((failure: unknown) => of({ answered: false as const, failure })),
      switchMap((answer) =>
        answer.answered
          ? this.open(answer.reply, request)
          : of<SignInOutcome>({ kind: 'failed', failure: answer.failure }),
      ),
    );
  }

  /** Opens the reply envelope; throws `UnreadableReply` for one that cannot be opened. */
  private open(reply: unknown, request: LoginRequest): Observable<SignInOutcome> {
    const opened = readLoginReply(reply, (text) => this.comman.StringDecryption(text));
    switch (opened.kind) {
      case 'refused':
        return of({ kind: 'refused', message: REFUSED_MESSAGE });
      case 'error':
        return of(opened);
      case 'signed-in':
        return from(this.keep(opened.member, request));
    }
  }

  /**
   * Stores an accepted sign-in. Where the device cannot keep it (no secure
   * context, storage full, IndexedDB failing or absent) nothing is kept and
   * the outcome is the "Error" alert with the device's reason.
   */
  private async keep(member: MemberRecord, request: LoginRequest): Promise<SignInOutcome> {
    try {
      await this.store.save(member, request.Username ?? '', request.Password ?? '');
      return { kind: 'signed-in', member };
    } catch (failure) {
      console.warn('Sign-in: not kept on this device:', failure);
      return {
        kind: 'error',
        message: failure instanceof SecureStoreUnavailable ? NEEDS_HTTPS_MESSAGE : NOT_KEPT_MESSAGE,
      };
    }
  }
}
