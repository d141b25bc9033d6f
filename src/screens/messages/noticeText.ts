// The title an in-app notice shows for an arriving message. The list keeps the message whole; the notice is
// a line or two at a glance, so its title is on one line and cut short, and a message without a title still
// says that something came.

/** At most this many characters; the rest is in the notification list. */
export const NOTICE_TITLE_MAX = 120;

export const NOTICE_NO_TITLE = 'Tap to see it in the notifications';

export function noticeTitle(title: string | null): string {
  const line = (title ?? '').replace(/\s+/g, ' ').trim();
  if (line === '') return NOTICE_NO_TITLE;
  const chars = Array.from(line);
  return chars.length <= NOTICE_TITLE_MAX
    ? line
    : `${chars
        .slice(0, NOTICE_TITLE_MAX - 1)
        .join('')
        .trimEnd()}…`;
}
