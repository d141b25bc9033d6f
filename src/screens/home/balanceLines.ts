import { shownText, wholeRupees } from '../../services/api';

/** The notice after a money move when the server's balance is not the one Home showed; null when it is. */
export function balanceNotice(before: unknown, after: unknown): string | null {
  const now = wholeRupees(after);
  if (now === null || wholeRupees(before) === now) return null;
  return `Balance updated: Rs. ${shownText(after)}`;
}

/** Under the balance of a post-paid customer, whose balance the server sends as it is (often 0). */
export function creditLine(isPostpaid: boolean | null, limit: number): string | null {
  return isPostpaid === true ? `Credit left Rs. ${limit}` : null;
}
