/*
 * Runs the tray notification check over flags and bodies of mixed types; the answer is true only
 * when both conditions hold.
 */
import { opensNotificationList } from './messages';

// Which notification that started the app leads to the list.
describe('opensNotificationList', () => {
  // A body of 0 counts because finite numbers are accepted, while an empty text does not. The flag
  // also accepts the text 'true', which the post-paid reader refuses.
  it.each([
    [{ opened_from_tray: 1, body: 'Your order is ready' }, true],
    [{ opened_from_tray: true, body: 'x' }, true],
    [{ opened_from_tray: '1', body: 'x' }, true],
    [{ opened_from_tray: 'true', body: 'x' }, true],
    [{ opened_from_tray: 1, body: 0 }, true],
    [{ opened_from_tray: 1, body: '' }, false],
    [{ opened_from_tray: 1 }, false],
    [{ opened_from_tray: 1, body: { text: 'x' } }, false],
    [{ opened_from_tray: 0, body: 'x' }, false],
    [{ opened_from_tray: 'false', body: 'x' }, false],
    [{ body: 'x' }, false],
    [null, false],
    ['opened_from_tray', false],
  ])('%j → %s', (notification, expected) => {
    expect(opensNotificationList(notification)).toBe(expected);
  });
});
