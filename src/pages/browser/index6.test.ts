/*
 * Presses the bench page's buttons and checks the result on the phone's audio output and floating
 * window, not in the page's own data. `bench` opens a screen for the running test and leaves it in
 * `open`, from where the `afterEach` hook disposes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { audioOutput } from '../../kit/audio/output';
import type { FloatWindow } from '../../kit/plugins/plugin-FloatTool/float';
import { type OpenedScreen, openScreen } from '../../testing/app';

let open: OpenedScreen | null = null;
afterEach(async () => {
  // Stays null when opening the screen failed, so there is then nothing to dispose.
  await open?.dispose();
  open = null;
});

async function bench() {
  const t = await openScreen('pages/browser/index6');
  open = t;
  const out = audioOutput(t.phone);
  // A function, so that each call reads the track states of that moment.
  const tracks = () => ({ main: out.main.state, bg: out.bg.state });
  return Object.assign(t, { out, tracks });
}

describe('plugin bench', () => {
  it('each player button acts on its track', async () => {
    const t = await bench();
    await t.tap('press', 'initMain');
    await t.tap('press', 'initBg');
    // Order matters: each step starts from the states the previous one left, so "mainResume" needs
    // the pause before it. A track missing from a step is not checked there.
    const steps: [string, { main?: string; bg?: string }][] = [
      ['mainPlay', { main: 'playing' }],
      ['bgPlay', { bg: 'playing' }],
      ['mainPause', { main: 'paused', bg: 'playing' }],
      ['mainResume', { main: 'playing' }],
      ['bgPause', { bg: 'paused' }],
      ['bgResume', { bg: 'playing' }],
      ['pauseAll', { main: 'paused', bg: 'paused' }],
      ['resumeAll', { main: 'playing', bg: 'playing' }],
      ['mainStop', { main: 'stopped', bg: 'playing' }],
      ['bgStop', { bg: 'stopped' }],
    ];
    for (const [op, want] of steps) {
      await t.tap('press', op);
      expect(t.tracks(), op).toMatchObject(want);
    }
    await t.tap('press', 'mainVolume');
    await t.tap('press', 'bgVolume');
    // The init buttons passed 0.8 and 0.3, so 0.5 and 0.9 show that the volume buttons took
    // effect.
    expect([t.out.main.volume, t.out.bg.volume]).toEqual([0.5, 0.9]);
    await t.tap('press', 'mainPlay');
    // The page loads two remote clips on opening; this name shows that "initMain" replaced them.
    expect(t.out.main.src).toMatch(/main_11\.mp3$/);
    await t.tap('press', 'stopAll');
    expect(t.tracks()).toEqual({ main: 'stopped', bg: 'stopped' });
  });

  it('shows, animates and hides the floating window; a tap on it brings the modal', async () => {
    const t = await bench();
    const float = t.phone.requireNativePlugin('plugin-FloatTool') as FloatWindow;
    await t.tap('press', 'floatShow');
    await t.tap('press', 'floatStart');
    expect(float.current).toMatchObject({ shown: true, animation: 1500 });
    expect(float.current.icon).toMatch(/video\.png$/);
    // Delivers the click as a channel message; the listener registered in `onLoad` answers with
    // the modal.
    t.phone.hub.channel('float').receive({ t: 'click' });
    await t.settle();
    expect(t.requests().some((r) => r.kind === 'modal' && r.content === '浮框点击啦啦啦啦')).toBe(true);
    await t.tap('press', 'floatStop');
    await t.tap('press', 'floatHide');
    expect(float.current).toMatchObject({ shown: false, animation: 0 });
  });
});
