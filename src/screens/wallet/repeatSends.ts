import { amountKey, LostAnswers, sentKey } from '../../services/lostAnswer';

// The transfer and the airtime sale whose answer was lost, kept beyond their screens: the airtime screen closes
// on "Cant connect", and the customer buys again from a new one.
export const lostTransfers = new LostAnswers();
export const lostSales = new LostAnswers();

/** The same transfer: from the same customer, to the same receiver, the same amount. */
export function transferKey(phone: unknown, receiverPhone: unknown, amount: unknown): string {
  return sentKey('transfer', phone, receiverPhone, amountKey(amount));
}

/** The same sale: from the same customer, to the same number, with the same operator and amount. */
export function saleKey(phone: unknown, topupPhone: unknown, telco: unknown, amount: unknown): string {
  return sentKey('airtime', phone, topupPhone, telco, amountKey(amount));
}
