// The signed-in customer as the settings store keeps them: the user token and the phone number. Every
// screen reads them here; the reads go through the store's one queue, so one issued after a write sees it.
import { AsyncStorageHelper } from './AsyncStorageHelper';

export interface SessionValues {
  token: string | null;
  phone: string | null;
}

export const Session = {
  token(): Promise<string | null> {
    return new AsyncStorageHelper().getToken();
  },

  phone(): Promise<string | null> {
    return new AsyncStorageHelper().getUserPhone();
  },

  /** Both, read one after the other in the store's queue. */
  read(): Promise<SessionValues> {
    const storage = new AsyncStorageHelper();
    return Promise.all([storage.getToken(), storage.getUserPhone()]).then(([token, phone]) => ({ token, phone }));
  },
};
