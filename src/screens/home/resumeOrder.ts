import { goTo, type NavigationHandle } from '../navigation';
import type { RouteParams } from '../routeNames';
import { AsyncStorageHelper } from '../../services/AsyncStorageHelper';
import { keepOrder, keepTopUp, secondsLeftOf, type OrderInProgress, type TopUpInProgress } from '../../services/follow';
import { isPresent } from '../../services/presence';
import { Session } from '../../services/session';
import { log } from '../../platform/log';
import { nowMs } from '../../platform/clock';

/** The order screen's parameters for a kept order: the same code, and its countdown from where it is. */
export function orderScreenParams(order: OrderInProgress, token: string): RouteParams['OrderTransactionScreen'] {
  return {
    OrderStatusParams: {
      orderid: order.orderid,
      phone: order.phone,
      token,
      transactionId: order.transactionId,
    },
    transactionCode: order.transactionCode,
    ItemCount: order.ItemCount,
    instructionText: order.instructionText,
    machineType: order.machineType,
    startedAt: order.startedAt,
  };
}

/** The cash top-up's parameters for a kept top-up: no new code is asked for. */
export function topUpScreenParams(topUp: TopUpInProgress, token: string): RouteParams['TopUpOrderConformationScreen'] {
  return {
    topUpData: { phone: topUp.phone, token, machine_id: topUp.machine_id },
    instructionText: topUp.instructionText,
    machineType: topUp.machineType,
    resumeCode: topUp.code,
    startedAt: topUp.startedAt,
  };
}

/**
 * At the start of the app: an order or a top-up that was being followed when the app went away (a reload, a
 * crash) and still has time left opens on its screen again, the order first; one that is over or not this
 * customer's is forgotten.
 */
export function resumeOrderInProgress(navigation: NavigationHandle): void {
  const storage = new AsyncStorageHelper();
  Promise.all([storage.getOrderInProgress('order'), storage.getTopUpInProgress('topUp'), Session.read()])
    .then(([order, topUp, { token, phone }]) => {
      const now = nowMs();
      const signedIn = isPresent(token);
      const orderOpen = order !== null && signedIn && secondsLeftOf(order, phone, now) !== null;
      const topUpOpen = topUp !== null && signedIn && secondsLeftOf(topUp, phone, now) !== null;
      if (order !== null && !orderOpen) void keepOrder(null);
      if (topUp !== null && !topUpOpen) void keepTopUp(null);
      if (orderOpen) goTo(navigation, 'OrderTransactionScreen', orderScreenParams(order, String(token)));
      else if (topUpOpen) goTo(navigation, 'TopUpOrderConformationScreen', topUpScreenParams(topUp, String(token)));
    })
    .catch((e: unknown) => log.warn('home: order in progress not read', e));
}

/**
 * The cash top-up's parameters when this customer has a kept top-up with time left, else null: cash may be going
 * in on it, so asking for a second code would lose it.
 */
export function keptTopUpParams(
  phone: unknown,
  token: string,
): Promise<RouteParams['TopUpOrderConformationScreen'] | null> {
  return new AsyncStorageHelper()
    .getTopUpInProgress('topUp')
    .then((topUp) =>
      topUp !== null && secondsLeftOf(topUp, phone, nowMs()) !== null ? topUpScreenParams(topUp, token) : null,
    )
    .catch((e: unknown) => {
      log.warn('home: kept top-up not read', e);
      return null;
    });
}
