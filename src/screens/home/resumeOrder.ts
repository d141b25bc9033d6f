import { goTo, type NavigationHandle } from '../navigation';
import { AsyncStorageHelper } from '../../services/AsyncStorageHelper';
import { secondsLeftOf } from '../../services/follow';
import { isPresent } from '../../services/presence';
import { log } from '../../platform/log';
import { nowMs } from '../../platform/clock';

/**
 * At the start of the app: an order that was being followed when the app went away (a reload, a crash) and
 * still has time left opens on the order screen again; one that is over or not this customer's is forgotten.
 */
export function resumeOrderInProgress(navigation: NavigationHandle): void {
  const storage = new AsyncStorageHelper();
  Promise.all([storage.getOrderInProgress('order'), storage.getToken('gettoken'), storage.getUserPhone('phone')])
    .then(([order, token, phone]) => {
      if (order === null) return;
      if (!isPresent(token) || secondsLeftOf(order, phone, nowMs()) === null) {
        storage.setOrderInProgress(null);
        return;
      }
      goTo(navigation, 'OrderTransactionScreen', {
        OrderStatusParams: {
          orderid: order.orderid,
          phone: order.phone,
          token: String(token),
          transactionId: order.transactionId,
        },
        transactionCode: order.transactionCode,
        ItemCount: order.ItemCount,
        instructionText: order.instructionText,
        machineType: order.machineType,
        startedAt: order.startedAt,
      });
    })
    .catch((e: unknown) => log.warn('home: order in progress not read', e));
}
