/*
 * Checks the letter-variant pattern from two sides: its exact text for a given word, and what it
 * matches once compiled and run against titles, as the word search does.
 */
import { describe, expect, it } from 'vitest';
import { arquery } from './farsh_browser';

const ALEF = '(أ|ا|آ|إ)';

describe('arquery, the letter-variant pattern', () => {
  it.each([
    ['ابراهيم', `${ALEF}بر${ALEF}(ه|ة)(ي|ى)م`],
    ['أإآا', ALEF.repeat(4)],
    ['موسى', 'موس(ي|ى)'],
    ['رحمة', 'رحم(ه|ة)'],
    ['a.b(c)', 'a\\.b\\(c\\)'],
  ])('%s', (word, pattern) => {
    expect(arquery(word)).toBe(pattern);
  });

  it.each([
    ['ابراهيم', 'إبراهيم', true],
    ['إبراهيم', 'ابراهيم', true],
    ['ءاتاكم', 'ءاتىكم', false], // only the ya forms fold, not alef with ya
    ['التوراي', 'التورىة', false],
    ['التورىه', 'التورىة', true],
    ['رحمه', 'في رحمة ربك', true],
    ['موسي', 'موسى', true],
    ['مالك', 'ملك', false],
  ])('%s against the title %s', (word, title, hit) => {
    expect(new RegExp(arquery(word)).test(title)).toBe(hit);
  });

  it('pattern characters are matched as written and never make the pattern fail', () => {
    // Each word is set between `xx` and `yy` and must be found there, but not in `xxyy`. An
    // unescaped `|` would fail the second check, because its empty alternatives match anywhere.
    for (const word of ['(', ')', '[', '.*', '\\', '?', '+{2}', '^$', '|', 'a/b', 'قال(']) {
      const re = new RegExp(arquery(word));
      expect(re.test('xx' + word + 'yy')).toBe(true);
      expect(re.test('xxyy')).toBe(false);
    }
  });
});
