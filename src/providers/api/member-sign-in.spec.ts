/*
 * Runs `MemberSignIn` through the real envelope reader, with the member service, the cipher and
 * the store replaced in the injector. Each test sets `answer` to the reply it wants, subscribes
 * through `outcome` and checks both the single outcome and whether `save` was called.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommanService } from '../comman.service';
import { SecureStoreUnavailable, SignInStore } from '../storage/sign-in-store';
import { VeloraService } from '../velora.service';
import { UnreadableReply } from './login-reply';
import { MemberSignIn } from './member-sign-in';

/**
 * `Id` is already a text, so the same object serves as the server's record, the expected member
 * and the argument of `save`.
 */
const asha = { FullName: 'Asha Patil', Id: '1042', FirstName: 'Asha', LastName: 'Patil' };
const request = { Username: 'asha', Password: 'pw', PlayerId: '' };

describe('MemberSignIn', () => {
  // Read only when `memberLogin` is called, so a test can assign it after the injector is built.
  let answer: () => Observable<unknown>;
  let save: ReturnType<typeof vi.fn>;
  let signIn: MemberSignIn;

  beforeEach(() => {
    // A new mock for each test, so call counts and a rejection set by one test do not reach the
    // next.
    save = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: VeloraService, useValue: { memberLogin: () => answer() } },
        // stands in for the cipher: "enc:" + the plain text
        {
          provide: CommanService,
          useValue: {
            StringDecryption: (t: string) => {
              if (!t.startsWith('enc:')) throw new Error('does not decrypt');
              return t.slice(4);
            },
          },
        },
        { provide: SignInStore, useValue: { save } },
      ],
    });
    signIn = TestBed.inject(MemberSignIn);
  });

  // `firstValueFrom` subscribes, which starts the sign-in, and turns an error of the stream into a
  // rejected promise.
  const outcome = () => firstValueFrom(signIn.signIn(request));

  it.each([
    [
      'an accepted sign-in, once stored',
      () => of({ r: 'enc:' + JSON.stringify(asha), e: '' }),
      { kind: 'signed-in', member: asha },
    ],
    [
      'a refusal, with its text',
      () => of({ r: 'enc:null', e: '' }),
      { kind: 'refused', message: 'Incorrect Username or Password.' },
    ],
    [
      "the server's error text",
      () => of({ r: '', e: 'Blocked' }),
      { kind: 'error', message: 'Blocked' },
    ],
    [
      'a failure in transport',
      () => throwError(() => new ProgressEvent('error')),
      { kind: 'failed', failure: expect.any(ProgressEvent) },
    ],
  ])('hands back %s', async (_case, reply, expected) => {
    answer = reply;
    expect(await outcome()).toEqual(expected);
    // Refused, error and failed outcomes must leave the store alone; only an accepted sign-in is
    // written, once.
    expect(save).toHaveBeenCalledTimes(expected.kind === 'signed-in' ? 1 : 0);
    // The name and password stored are those of the request, as the reply does not carry them.
    if (expected.kind === 'signed-in') expect(save).toHaveBeenCalledWith(asha, 'asha', 'pw');
  });

  it.each([
    ['cannot keep the password safely', new SecureStoreUnavailable('no HTTPS'), 'HTTPS'],
    ['fails to store', new DOMException('full', 'QuotaExceededError'), 'could not keep'],
  ])('an accepted sign-in the device %s is the "Error" alert', async (_case, failure, text) => {
    answer = () => of({ r: 'enc:' + JSON.stringify(asha), e: '' });
    save.mockRejectedValue(failure);
    // The member sees one of the fixed messages, chosen by the class of the failure; the failure
    // itself goes to the console.
    expect(await outcome()).toEqual({ kind: 'error', message: expect.stringContaining(text) });
  });

  it('a reply that cannot be opened fails, for the error handler', async () => {
    answer = () => of({ r: 'garbage', e: '' });
    // The reader throws inside `switchMap`, below the `catchError` that makes 'failed' outcomes,
    // so the fault reaches the subscriber. Moving that `catchError` to the end of the pipe would
    // swallow it.
    await expect(outcome()).rejects.toBeInstanceOf(UnreadableReply);
    expect(save).not.toHaveBeenCalled();
  });
});
