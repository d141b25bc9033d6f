import Constants from 'expo-constants';
import { applySettings, AppSettings, pickSettings } from '../platform/settings';

// Native: the settings are part of the Expo config (app.json "extra").
export async function loadSettings(): Promise<AppSettings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return applySettings(pickSettings(extra));
}
