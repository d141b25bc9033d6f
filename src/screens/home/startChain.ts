// Home's start chain: the token, then the phone, then the stored user record, then the push token and the
// customer detail. The three local reads are issued together (by the launch screen during its wait, when Home
// follows it), so Home finds them done; their answers are still taken in the chain's order, and the first
// request goes out only after all of them, as before.
import { AsyncStorageHelper } from '../../services/AsyncStorageHelper';
import { DataBase, schemaChangesIssued, type Row } from '../../services/DataBase';
import { readStart, takeStartReads, type StartReads } from '../../services/startReads';
import { isPresent } from '../../services/presence';
import { greetingFor, readUserRow, regionAt } from './homeRules';
import type { HomeState } from './homeState';

export type StartStep = 'token' | 'phone' | 'users';

/** What the chain needs of its screen. */
export interface StartChainHost {
  /** The screen state with every change the chain has queued, drawn or not. */
  current(): Readonly<HomeState>;
  /** False once the screen has closed: a late answer leaves it alone. */
  isMounted(): boolean;
  /** Queues a state change; `current()` holds it from now on. */
  apply(patch: Partial<HomeState>): void;
  toGetCode(): void;
  /** The push token to the server (`_CheckFcmToken` hands it to `_SetFcmToken`). */
  sendPushToken(): void;
  customerDetail(): void;
  /** A local read failed: the chain ends there. */
  stopped(what: string, e: unknown): void;
}

async function settled<T>(home: StartChainHost, what: string, read: Promise<T>): Promise<{ value: T } | null> {
  try {
    const value = await read;
    return home.isMounted() ? { value } : null;
  } catch (e) {
    if (home.isMounted()) home.stopped(what, e);
    return null;
  }
}

async function usersAtThisStep(reads: StartReads): Promise<Row[]> {
  const again = () => new DataBase().getUsers();
  if (!reads.early) return reads.users;
  if (reads.schema !== schemaChangesIssued()) return again();
  try {
    return await reads.users;
  } catch {
    // Issued now, behind whatever the version check has issued since.
    return again();
  }
}

/**
 * Runs the chain from `from` on (`_checkToken` from the top, `_getphone` and `getUsers` from their step, with
 * what the screen already holds). Resolves once the customer detail is asked for, or the chain has stopped.
 */
export async function startChain(home: StartChainHost, from: StartStep = 'token'): Promise<void> {
  const reads = from === 'token' ? takeStartReads() : readStart();
  if (from === 'token') {
    const token = await settled(home, 'token not read', reads.token);
    if (!token) return;
    if (!isPresent(token.value)) {
      home.apply({ refreshing: true });
      home.toGetCode();
      return;
    }
    home.apply({ refreshing: true, token: String(token.value) });
  }
  if (from !== 'users') {
    const phone = await settled(home, 'phone not read', reads.phone);
    if (!phone) return;
    if (!isPresent(phone.value)) {
      home.apply({ isload: false });
      home.toGetCode();
      return;
    }
    home.apply({ phone: phone.value });
  }
  // The launch's version check may have rebuilt the tables since the early read (a new schema), or built the
  // user table that read did not find (a store that lost its tables): then the record is read again, after
  // that, as the step would have read it.
  const users = await settled(home, 'local user record not read', usersAtThisStep(reads));
  if (!users) return;
  let patch: Partial<HomeState> = {};
  let { lastLat, lastLong } = home.current();
  const first = Array.isArray(users.value) ? users.value[0] : undefined;
  if (first) {
    const row = readUserRow(first);
    void new AsyncStorageHelper().setUserName(row.first_name as string | null | undefined);
    lastLat = row.lastLat;
    lastLong = row.lastLong;
    patch = {
      userName: greetingFor(row.first_name),
      phone: row.phone,
      machine_id: row.machine_id,
      machine_name: row.machine_name,
      balance: row.balance,
      lastLat,
      lastLong,
    };
  }
  patch.region = regionAt(lastLat, lastLong);
  // One render for the whole record. The requests do not wait for it: they read the token and phone queued.
  home.apply(patch);
  // Always true here, since the token read set `refreshing`.
  if (home.current().isload || home.current().refreshing) {
    home.apply({ refreshing: false });
    home.sendPushToken();
    home.customerDetail();
  }
}
