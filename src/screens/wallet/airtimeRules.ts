// The rules of an airtime sale: the account types an operator offers, and the checks before the
// confirmation, in the order the customer meets them.
import type { DropDownItem } from '../../platform/dropDown';

export const MINIMUM_AMOUNT = 40;

export const AIRTIME_MESSAGES = {
  number: 'Please enter valid number',
  telco: 'Please select a telco ',
  accountType: 'Please select an account type',
  amount: 'Please enter a valid amount, (Minimum amount is Rs.40)',
  balance: 'Oops! Your balance is insufficient. Please top-up and try again!',
} as const;

/** An operator row's drop-down value: its name, a colon and its payment type ("Alpha:3"). */
export function telecoValue(row: { telco_name?: unknown; payment_type?: unknown }): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return `${text(row.telco_name)}:${text(row.payment_type)}`;
}

/** The operator name of a `Teleco` value: the text before its first colon. */
export function telcoName(teleco: string): string {
  const at = teleco.indexOf(':');
  return at < 0 ? teleco : teleco.substring(0, at);
}

const ACCOUNT_TYPE: DropDownItem<string> = { label: 'Account Type', value: '0' };
const PRE_PAID: DropDownItem<string> = { label: 'Pre-paid', value: '1' };
const POST_PAID: DropDownItem<string> = { label: 'Post-paid', value: '2' };

/** Payment type 1 pre-paid only, 2 post-paid only, 3 both, anything else as 1; no operator chosen yet: both. */
export function accountTypesFor(teleco: string): DropDownItem<string>[] {
  if (teleco === '') return [ACCOUNT_TYPE, PRE_PAID, POST_PAID];
  const paymentType = teleco.substring(teleco.indexOf(':') + 1).trim();
  if (paymentType === '3') return [ACCOUNT_TYPE, PRE_PAID, POST_PAID];
  if (paymentType === '2') return [ACCOUNT_TYPE, POST_PAID];
  return [ACCOUNT_TYPE, PRE_PAID];
}

export interface AirtimeEntry {
  topup_phone: string;
  Teleco: string;
  AccountType: string;
  Amount: string;
  /** What may be spent: the balance, or a post-paid customer's credit limit. */
  balance: number;
}

/** The message of the first failing check, or null when the sale may be confirmed. */
export function airtimeProblem(e: AirtimeEntry): string | null {
  if (e.topup_phone.length <= 1) return AIRTIME_MESSAGES.number;
  if (e.Teleco === '') return AIRTIME_MESSAGES.telco;
  if (e.AccountType === '' || e.AccountType === '0') return AIRTIME_MESSAGES.accountType;
  const amount = Number.parseInt(e.Amount, 10);
  if (e.Amount === '' || !(amount >= MINIMUM_AMOUNT)) return AIRTIME_MESSAGES.amount;
  if (amount > e.balance) return AIRTIME_MESSAGES.balance;
  return null;
}

/** The stored numbers offered while the customer types: those holding the typed digits. */
export function matchingNumbers(numbers: readonly string[], typed: string): string[] {
  return typed === '' ? [...numbers] : numbers.filter((n) => n.includes(typed));
}
