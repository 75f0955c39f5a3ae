/*
 * Checks the wording an operator sees when start-up fails: the port message by error code, the
 * reason drawn from Chromium's stderr, and the bounded buffer such output can be collected in.
 * Nothing is launched; errors and output are made by hand.
 */
import { describe, expect, it } from 'vitest';
import { chromiumReason, Tail, viewPortTaken } from './startup';

describe('start-up lines', () => {
  it.each([
    ['EADDRINUSE', /^VELLORA_VIEW_PORT=8123: another program already listens on port 8123/],
    ['EACCES', /^VELLORA_VIEW_PORT=8123: this user may not listen on port 8123/],
    ['ENOMEM', null],
  ])('a view port failing with %s', (code, want) => {
    const line = viewPortTaken(8123, Object.assign(new Error('x'), { code }));
    // A null row means the code has no line of its own, so viewPortTaken must answer null rather
    // than a vague text.
    if (want) expect(line).toMatch(want);
    else expect(line).toBeNull();
  });

  // In the first row two lines match the no-window pattern and win over the rest; the second has
  // no such line, so the last one not counted as noise is used.
  it.each([
    [
      'no display behind DISPLAY',
      [
        '[1:2:1230/142111.217878:ERROR:dbus/bus.cc:405] Failed to connect to the bus: Could not parse server address',
        '[1:1:1230/142111.224887:ERROR:ui/ozone/platform/x11/ozone_platform_x11.cc:257] Missing X server or $DISPLAY',
        '[1:1:1230/142111.224910:ERROR:ui/aura/env.cc:253] The platform failed to initialize.  Exiting.',
        '[3:3:0100/000000.247723:ERROR:content/zygote/zygote_linux.cc:662] write: Broken pipe (32)',
      ].join('\n'),
      0,
      'Missing X server or $DISPLAY; The platform failed to initialize.  Exiting. (exit code 0)',
    ],
    [
      'some other last word',
      'starting\n[x] Something odd happened\n',
      21,
      'Something odd happened (exit code 21)',
    ],
    ['nothing said', '', 1, 'exit code 1'],
  ])('Chromium’s reason: %s', (_n, stderr, code, want) => {
    expect(chromiumReason(stderr, code, null)).toBe(want);
  });

  it('keeps the last of what a process wrote', () => {
    // With a limit of 5, 'abc' and 'defg' join to seven characters and the oldest two, 'ab', drop
    // out.
    const t = new Tail(5);
    t.push('abc');
    t.push(Buffer.from('defg'));
    expect(String(t)).toBe('cdefg');
  });
});
