// Home's state fields, apart from the screen so its page and its start chain can name them without importing it.
import type { AppStateStatus } from '../../platform/appState';
import type { MachineEntry } from '../../services/api/answers/machines';
import type { Region } from './homeRules';

export interface HomeState {
  isload: boolean;
  spinnerMessage: string;
  refreshing: boolean;
  token: string;
  phone: unknown;
  userName: string;
  balance: unknown;
  machine_id: unknown;
  machine_name: unknown;
  sector_id: unknown;
  lastLat: number;
  lastLong: number;
  region: Region;
  /** True post-paid, false prepaid, null while the server has not said. */
  is_postpaid: boolean | null;
  /** Whole rupees. */
  limitAmount: number;
  datacarousel: Record<string, unknown>[];
  instructionText: string;
  machineType: string;
  modal1Visible: boolean;
  modal2Visible: boolean;
  modelQrVisiable: boolean;
  koltoMachineList: MachineEntry[];
  searched_koltoMachineList: MachineEntry[];
  appState: AppStateStatus;
}
