import * as SecureStore from 'expo-secure-store';

import type { CreateSecureStore } from './types';

// Android: values encrypted with AES under a key held by the Android key store.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const createSecureStore: CreateSecureStore = () => {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
};
