import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { SCREEN_ENTERING } from '../../providers/navigation/screen-delegate';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstFrame } from './after-first-frame';

@Component({
  imports: [AfterFirstFrame],
  template: `<div>
    <h1>Title</h1>
    <p *appAfterFirstFrame class="body">{{ text() }}</p>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Screen {
  readonly text = signal('body');
}

const FRAME_MS = 16;

describe('AfterFirstFrame', () => {
  let fixture: ComponentFixture<Screen>;
  const body = () => (fixture.nativeElement as HTMLElement).querySelector('.body');
  const frames = (n: number) => vi.advanceTimersByTime(n * FRAME_MS + 1);

  /** The navigation area starting the screen's entrance (the delegate tells it as Ionic's event comes). */
  let enter: () => void;

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const entering = new Promise<void>((resolve) => (enter = resolve));
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_ENTERING, useValue: entering }],
    });
    fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
  });
  afterEach(() => vi.useRealTimers());

  it('draws the body after the first frame in which its screen shows, bound like the rest', async () => {
    frames(5);
    expect(body()).toBeNull();
    enter();
    await Promise.resolve();
    frames(1);
    expect(body()?.textContent).toBe('body');
    fixture.componentInstance.text.set('changed');
    fixture.detectChanges();
    expect(body()?.textContent).toBe('changed');
  });

  it('draws the body anyway when its screen does not show within ten frames', () => {
    frames(9);
    expect(body()).toBeNull();
    frames(2);
    expect(body()).not.toBeNull();
  });

  it('draws nothing for a screen closed before its body came', () => {
    frames(2);
    fixture.destroy();
    expect(() => frames(20)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
