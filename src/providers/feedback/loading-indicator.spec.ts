import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LoadingIndicators } from './loading-indicator';
import { OverlayControllers } from './overlay-controllers';

/** A stand-in for Ionic's element: records what is done to it. */
class FakeLoading {
  readonly log: string[] = [];
  constructor(readonly message: string | undefined) {}
  present = () => (this.log.push('present'), Promise.resolve());
  dismiss = () => (this.log.push('dismiss'), Promise.resolve(true));
  remove = () => void this.log.push('remove');
}

/** Indicators over a controller that builds fakes (`failures` of the first builds reject). */
function setUp(failures = 0) {
  const built: FakeLoading[] = [];
  const controller = {
    create: ({ message }: { message?: string }) => {
      if (failures > 0) {
        failures--;
        return Promise.reject(new Error('not built'));
      }
      const element = new FakeLoading(message);
      built.push(element);
      return Promise.resolve(element);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: OverlayControllers, useValue: { loadings: () => Promise.resolve(controller) } },
    ],
  });
  return { built, indicators: TestBed.inject(LoadingIndicators) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('loading indicators built ahead', () => {
  it('a show of the prepared text opens the spare instead of building one; the next show builds again', async () => {
    const { built, indicators } = setUp();
    indicators.prepare('Please Wait...');
    await settle();
    expect(built.map((b) => [b.message, b.log])).toEqual([['Please Wait...', []]]);

    indicators.show('Please Wait...');
    await settle();
    expect(built).toHaveLength(1);
    expect(built[0]!.log).toEqual(['present']);

    indicators.show('Please Wait...');
    await settle();
    expect(built).toHaveLength(2);
  });

  it.each([
    ['another text', (i: LoadingIndicators) => i.show('')],
    ['a second prepare of the same text', (i: LoadingIndicators) => i.prepare('Please Wait...')],
  ])('%s leaves the spare alone', async (_case, act) => {
    const { built, indicators } = setUp();
    indicators.prepare('Please Wait...');
    act(indicators);
    await settle();
    expect(built[0]!.log).toEqual([]);
    indicators.show('Please Wait...');
    await settle();
    expect(built[0]!.log).toEqual(['present']);
  });

  it('a spare of another text, or a discard, removes the spare without showing it', async () => {
    const { built, indicators } = setUp();
    indicators.prepare('one');
    indicators.prepare('two');
    await settle();
    expect(built.map((b) => [b.message, b.log])).toEqual([
      ['one', ['remove']],
      ['two', []],
    ]);
    indicators.discard();
    await settle();
    expect(built[1]!.log).toEqual(['remove']);
  });

  it('a spare hidden before it opened never shows, and is taken out', async () => {
    const { built, indicators } = setUp();
    indicators.prepare('Please Wait...');
    indicators.show('Please Wait...').hide();
    await settle();
    expect(built[0]!.log).toEqual(['remove']);
  });

  it.each([
    ['once its failure is known', true],
    ['while it is still being built', false],
  ])('a spare that could not be built, shown %s: the show builds its own', async (_c, wait) => {
    const { built, indicators } = setUp(1);
    indicators.prepare('Please Wait...');
    if (wait) await settle();
    indicators.show('Please Wait...');
    await settle();
    expect(built.map((b) => b.log)).toEqual([['present']]);
  });
});
