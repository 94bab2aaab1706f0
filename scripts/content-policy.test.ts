// The console runs under a content policy that refuses inline script: a template or a source
// that relies on it works nowhere but in a test without that policy.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const src = path.resolve(import.meta.dirname, '../src');

function files(ending: RegExp): Array<[string, string]> {
  return (fs.readdirSync(src, { recursive: true }) as string[])
    .filter((f) => ending.test(f) && !f.endsWith('.test.ts'))
    .map((f) => [f.split(path.sep).join('/'), fs.readFileSync(path.join(src, f), 'utf8')]);
}

/** What the policy refuses, each with the lines of `text` that hold it. */
function refusedParts(text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    if (/javascript:/i.test(line)) found.push(`${i + 1}: javascript: address`);
    // an inline handler attribute; Angular's (click) bindings are not attributes of the page
    if (/<[^>]*\son[a-z]+\s*=/i.test(line) || /^\s*on[a-z]+\s*=\s*["']/i.test(line))
      found.push(`${i + 1}: inline handler`);
    if (/<script(?![^>]*\ssrc=)[^>]*>/i.test(line)) found.push(`${i + 1}: inline script`);
  });
  return found;
}

describe('the content policy and the sources', () => {
  it.each([
    ['a javascript: link', '<a href="javascript:void(0)" (click)="go()">', 1],
    ['an inline handler', '<img src="x" onerror="run()">', 1],
    ['an inline handler on its own line', '<button\n  onclick="run()"\n>', 1],
    ['an inline script', '<script>run()</script>', 1],
    ['an Angular binding', '<a href="" (click)="$event.preventDefault(); go()">', 0],
    ['a script file', '<script src="main.js" type="module"></script>', 0],
    ['a word that starts with on', '<span class="online">one = 1</span>', 0],
  ])('finds %s', (_case, text, count) => {
    expect(refusedParts(text)).toHaveLength(count);
  });

  it('has no template or page that needs inline script', () => {
    const offending = files(/\.html$/)
      .map(([file, text]) => refusedParts(text).map((p) => `${file}:${p}`))
      .flat();
    expect(offending).toEqual([]);
  });

  it('has no source that evaluates a text as code', () => {
    const offending = files(/\.ts$/)
      .filter(([, text]) => /\beval\s*\(|new\s+Function\s*\(|javascript:/.test(text))
      .map(([file]) => file);
    expect(offending).toEqual([]);
  });
});
