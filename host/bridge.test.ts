/*
 * Checks isConsoleFrame, which lets a bridge call through only from the window's main frame on the
 * console's origin, using hand-made frames and pages.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isConsoleFrame } from './bridge';

describe('bridge', () => {
  const origin = 'http://mordane.localhost';
  // Carries just the two methods the check reads. Frames are compared by identity, so caller and
  // main frame must be the same object to match.
  const frame = (url: string, parent: Frame | null = null) =>
    ({ url: () => url, parentFrame: () => parent }) as unknown as Frame;
  const top = frame(`${origin}/en_gb/access/signin`);
  const pageWith = (main: Frame) => ({ mainFrame: () => main }) as unknown as Page;

  it.each([
    ['the top frame on the console origin', top, top, true],
    ['a frame inside it', frame(`${origin}/x`, top), top, false],
    ['a top frame on another origin', frame('https://evil.example/'), null, false],
    [
      'a top frame on the same host but another port',
      frame('http://mordane.localhost:8080/'),
      null,
      false,
    ],
    ['a top frame of about:blank', frame('about:blank'), null, false],
  ])('a call from %s is accepted: %s', (_, from, main, accepted) => {
    // the window's main frame is the caller itself unless given
    expect(isConsoleFrame(from, pageWith(main ?? from), origin)).toBe(accepted);
  });
});
