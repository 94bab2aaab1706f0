import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HostLog, PAGE_TEXT_LIMIT, escapeControls, pageText } from './log';

describe('page-supplied values in the log', () => {
  it.each([
    ['plain text', 'https://example.com/kb', 'https://example.com/kb'],
    ['a newline that would forge an entry', 'a\n2026 [error] forged', 'a\\n2026 [error] forged'],
    ['carriage return and tab', 'a\rb\tc', 'a\\rb\\tc'],
    ['other control characters', 'a\u0000b\u001bc\u007f\u0085', 'a\\u0000b\\u001bc\\u007f\\u0085'],
    ['line and paragraph separators', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
    ['other scripts stay', 'Ärger ünd 日本', 'Ärger ünd 日本'],
  ])('%s', (_case, value, shown) => {
    expect(escapeControls(value)).toBe(shown);
    expect(pageText(value)).toBe(shown);
  });

  it('cuts a long value and says how much was left out', () => {
    const text = pageText('x'.repeat(2 * 1024 * 1024));
    expect(text).toBe(
      `${'x'.repeat(PAGE_TEXT_LIMIT)}... (${2 * 1024 * 1024 - PAGE_TEXT_LIMIT} more characters)`,
    );
    expect(pageText('y'.repeat(PAGE_TEXT_LIMIT))).toBe('y'.repeat(PAGE_TEXT_LIMIT));
  });

  it("escapes a page error's stack onto one line", () => {
    const e = new Error('bad');
    e.stack = 'Error: bad\n    at evil (x.js:1:1)';
    expect(pageText(e)).toBe('Error: bad\\n    at evil (x.js:1:1)');
  });

  it('keeps every text part of a line on that line', () => {
    const lines: string[] = [];
    new HostLog((l) => lines.push(l)).warning('refused', 'a\nb', { c: 'd\ne' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/[\n\r]/);
    expect(lines[0]).toContain('a\\nb');
  });
});

describe('the log file', () => {
  it.skipIf(process.platform === 'win32')(
    'is created for the user alone, and an old one closed to others',
    () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mordane-log-'));
      try {
        for (const [file, before] of [
          [path.join(dir, 'new', 'host.log'), null],
          [path.join(dir, 'old.log'), 0o644],
        ] as const) {
          if (before !== null) fs.writeFileSync(file, 'old\n', { mode: before });
          const log = new HostLog(() => undefined);
          log.toFile(file);
          log.information('line');
          log.close();
          expect(fs.statSync(file).mode & 0o777).toBe(0o600);
        }
        expect(fs.statSync(path.join(dir, 'new')).mode & 0o777).toBe(0o700);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
