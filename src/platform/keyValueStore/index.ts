import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// Native: AsyncStorage.
export const keyValueStore: KeyValueStore = AsyncStorage;
