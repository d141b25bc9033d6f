// The checks of a balance transfer, in the order the customer meets them.
export const TRANSFER_LIMIT = 500;

export const TRANSFER_MESSAGES = {
  number: 'Invalid number ',
  amount: 'Please enter a valid amount (Transfer limit = Rs. 500)  ',
  self: 'That would be pointless',
} as const;

/** Keeps the decimal digits of a typed or pasted text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The message of the first failing check, or null when the transfer may be confirmed. */
export function transferProblem(receiver: string, amount: string, ownPhone: string): string | null {
  if (receiver.length !== 11) return TRANSFER_MESSAGES.number;
  // "0500" counts by its value; it is sent as typed.
  if (amount === '' || Number.parseInt(amount, 10) > TRANSFER_LIMIT) return TRANSFER_MESSAGES.amount;
  if (receiver === ownPhone) return TRANSFER_MESSAGES.self;
  return null;
}
