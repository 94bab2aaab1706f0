import { describe, expect, it } from 'vitest';
import { openableAddress } from './links';

describe('addresses handed to the system', () => {
  it.each([
    ['https://support.example.com/kb/123?x=1#top', 'https://support.example.com/kb/123?x=1#top'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/A', 'https://example.com/A'],
    [
      'mailto:support@example.com?subject=Mordane%20help',
      'mailto:support@example.com?subject=Mordane%20help',
    ],
    ['  https://example.com/padded  ', 'https://example.com/padded'],
  ])('%j is opened as %j', (link, expected) => {
    expect(openableAddress(link)).toBe(expected);
  });

  it.each([
    'file:///C:/Windows/System32/calc.exe',
    'file:///etc/passwd',
    'javascript:alert(1)',
    'ms-settings:privacy',
    'search-ms:query=x',
    'data:text/html,<b>x</b>',
    'ftp://example.com/file',
    'vbscript:msgbox',
    '\\\\server\\share\\tool.exe',
    'C:\\tool.exe',
    '/relative/path',
    'not an address',
    'https://',
    '',
    42,
    null,
  ])('%j is dropped', (link) => {
    expect(openableAddress(link)).toBeNull();
  });
});
