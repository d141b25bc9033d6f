import NetInfo, { type NetInfoStateType } from '@react-native-community/netinfo';
import { log } from '../log';

// Both platforms use the library (its web part reads navigator.onLine and navigator.connection).

export type ConnectionType = `${NetInfoStateType}`;

let configured = false;
function ready(): void {
  if (configured) return;
  configured = true;
  // The app asks only for the connection type: no reachability pings to an outside address.
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

export async function fetchConnectionType(): Promise<ConnectionType> {
  try {
    ready();
    const state = await NetInfo.fetch();
    return state.type as ConnectionType;
  } catch (error) {
    log.warn('connection type could not be read', error);
    return 'unknown';
  }
}

/** False only when the platform says there is no connection; an unknown state counts as connected. */
export async function isConnected(): Promise<boolean> {
  try {
    ready();
    const state = await NetInfo.fetch();
    return state.isConnected !== false && state.type !== 'none';
  } catch (error) {
    log.warn('connection state could not be read', error);
    return true;
  }
}
