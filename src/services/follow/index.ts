export * from './TransactionFollow';
export { ORDER_RULES, STATUS_MARKS, orderStep } from './orderRules';
export { TOP_UP_RULES, topUpStep } from './topUpRules';
export { orderInProgressOf, secondsLeftOf, type OrderInProgress } from './orderInProgress';
