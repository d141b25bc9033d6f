// A promotion names the catalogue item it offers in `body_text`; "NULL", "0", empty or absent offer none.
export function offersItem(bodyText: unknown): boolean {
  if (typeof bodyText === 'number') return Number.isFinite(bodyText) && bodyText !== 0;
  if (typeof bodyText !== 'string') return false;
  const text = bodyText.trim();
  return text !== '' && text !== 'NULL' && text !== '0';
}

export const PROMOTION_ALERT = {
  title: 'Add to cart...',
  message: 'Do you want to purchase this item ?',
} as const;
