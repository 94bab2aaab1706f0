/*
 * Checks how the stored flag selects a theme and which style sheets applyTheme leaves in the head.
 * The head is shared by the tests, so it is emptied before each one, and sheets are compared by id
 * in document order.
 */
import { applyTheme, isLightTheme } from './theme';

const sheets = () => [...document.head.querySelectorAll('link[rel=stylesheet]')].map((l) => l.id);

describe('theme', () => {
  beforeEach(() => document.head.replaceChildren());

  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['True', false],
    ['TRUE', false],
    ['', false],
  ])('stored flag %j gives light=%s', (stored, light) => {
    const storage = { getItem: () => stored };
    expect(isLightTheme(storage)).toBe(light);
  });

  it('dark adds only the dark override sheet', () => {
    applyTheme(document, false);
    expect(sheets()).toEqual(['styles/theme-tessen-overrides']);
  });

  it('light adds the three light sheets in order', () => {
    applyTheme(document, true);
    expect(sheets()).toEqual([
      'styles/theme-corvane',
      'styles/theme-corvane-overrides',
      'styles/theme-corvane-utils-Light',
    ]);
  });

  it('switching any number of times leaves exactly the chosen sheets', () => {
    // The last pass has i = 6, which is even, so light wins; each sheet is removed before it is
    // added again, so none doubles.
    for (let i = 0; i < 7; i++) applyTheme(document, i % 2 === 0);
    expect(sheets()).toEqual([
      'styles/theme-corvane',
      'styles/theme-corvane-overrides',
      'styles/theme-corvane-utils-Light',
    ]);
    applyTheme(document, false);
    expect(sheets()).toEqual(['styles/theme-tessen-overrides']);
  });
});
