export * from './TransactionFollow';
export { ORDER_RULES, STATUS_MARKS, orderStep } from './orderRules';
export { TOP_UP_RULES, topUpStep } from './topUpRules';
export { orderInProgressOf, secondsLeftOf, type OrderInProgress } from './orderInProgress';
export {
  keptAfter,
  openTransactionsOf,
  type FollowEnd,
  type Kept,
  type OpenTransaction,
  type TopUpInProgress,
} from './keptTransactions';
export { keepOrder, keepTopUp, onKeptChange, readKept } from './keep';
