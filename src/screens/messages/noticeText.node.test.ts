/*
 * Checks that a missing, blank, multi-line or very long title becomes one short line.
 */
import { NOTICE_NO_TITLE, NOTICE_TITLE_MAX, noticeTitle } from './noticeText';

describe('the title of an in-app notice', () => {
  const long = 'Sale '.repeat(1000);
  it.each([
    ['a title as it comes', 'Fresh stock', 'Fresh stock'],
    ['no title', null, NOTICE_NO_TITLE],
    ['an empty title', '', NOTICE_NO_TITLE],
    ['white space only', ' \n\t ', NOTICE_NO_TITLE],
    ['lines and runs of spaces made one line', '  Two\nlines   here ', 'Two lines here'],
    ['"0" is a title like any other', '0', '0'],
  ])('%s', (_what, title, shown) => {
    expect(noticeTitle(title)).toBe(shown);
  });

  it('a huge title is cut short with an ellipsis, never inside a surrogate pair', () => {
    const shown = noticeTitle(long);
    expect(Array.from(shown)).toHaveLength(NOTICE_TITLE_MAX);
    // 119 characters are kept: 23 times "Sale " makes 115, and "Sale" fills the last 4, so there
    // is no blank to trim before the ellipsis.
    expect(shown.endsWith('Sale…')).toBe(true);
    // Each emoji takes two UTF-16 units but counts as one character here.
    const emoji = noticeTitle('🍫'.repeat(500));
    expect(Array.from(emoji)).toEqual([...Array(NOTICE_TITLE_MAX - 1).fill('🍫'), '…']);
  });
});
