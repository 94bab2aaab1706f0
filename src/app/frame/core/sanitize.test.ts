import { DateLibrary } from './date-library';
import { escapeHtml, isWebAddress, sanitizeHtml, sanitizeStrict, textClassOf } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    [
      '<span class="breadcrumb-menu">Setup</span> <i class="fa fa-chevron-right"></i>',
      '<span class="breadcrumb-menu">Setup</span> <i class="fa fa-chevron-right"></i>',
    ],
    ['<b>bold</b><script>alert(1)</script>', '<b>bold</b>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (markup, safe) => {
    expect(sanitizeHtml(markup)).toBe(safe);
  });
});

describe('sanitizeStrict', () => {
  it.each([
    [
      '<b>bold</b> <i>it</i> <br><ul><li>one</li></ul>',
      '<b>bold</b> <i>it</i> <br><ul><li>one</li></ul>',
    ],
    ['<p style="color:red" class="x" onclick="f()">p</p>', '<p>p</p>'],
    ['<a href="https://kb.example/1">kb</a>', '<a href="https://kb.example/1">kb</a>'],
    ['<a href="http://kb.example/1" target="_top">kb</a>', '<a href="http://kb.example/1">kb</a>'],
    ['<a href="mailto:x@y.example">m</a>', '<a>m</a>'],
    ['<a href="page.html">r</a>', '<a>r</a>'],
    ['<iframe src="https://x.example"></iframe><style>*{}</style>t', 't'],
    ['<form action="https://x.example"><input name="a"><button>b</button></form>', 'b'],
    ['<img src="https://x.example/a.png">', ''],
    [null, ''],
  ])('%j becomes %j', (markup, safe) => {
    expect(sanitizeStrict(markup)).toBe(safe);
  });
});

describe('textClassOf and isWebAddress', () => {
  it.each([
    ['text-warning', 'text-warning'],
    ['text-success', 'text-success'],
    ['text-warning extra', 'text-danger'],
    ['"><script>', 'text-danger'],
    [null, 'text-danger'],
  ])('colour class %j reads %j', (given, want) => {
    expect(textClassOf(given)).toBe(want);
  });

  it.each([
    ['https://kb.example/a', true],
    ['HTTP://kb.example', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.example', false],
    ['/relative', false],
    ['', false],
    [42, false],
  ])('%j is a web address: %s', (given, want) => {
    expect(isWebAddress(given)).toBe(want);
  });
});

describe('escapeHtml', () => {
  it.each([
    ['<b>"Tom" & \'Jerry\'</b>', '&lt;b&gt;&quot;Tom&quot; &amp; &#39;Jerry&#39;&lt;/b&gt;'],
    ['plain', 'plain'],
    [42, '42'],
    [null, ''],
  ])('%j becomes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('DateLibrary', () => {
  const { dayjs } = new DateLibrary();

  it("parses and writes the console's patterns", () => {
    const date = dayjs('2026-12-24 21-05-09', 'YYYY-MM-DD HH-mm-ss', true);
    expect(date.isValid()).toBe(true);
    expect(date.format('ddd, D MMM YYYY H:mm')).toBe('Thu, 24 Dec 2026 21:05');
    expect(dayjs('2026-13-24 21-05-09', 'YYYY-MM-DD HH-mm-ss', true).isValid()).toBe(false);
  });

  it.each([
    [5, 'minutes', '5 minutes'],
    [1, 'hours', 'an hour'],
    [3, 'days', '3 days'],
  ] as const)('gives %i %s in words as %j', (amount, unit, words) => {
    expect(dayjs.duration(amount, unit).humanize()).toBe(words);
  });

  it('knows time zones', () => {
    expect(dayjs.utc('2026-06-01T12:00:00Z').tz('Europe/London').format('H:mm')).toBe('13:00');
  });
});
