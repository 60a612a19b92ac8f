/*
 * Keeps the sign-in token and the user's JSON as two texts in a key-value store, the platform's
 * secure one unless the constructor is given another.
 */
import { createSecureStore } from './platform/secure_store';
import type { KeyValueStore } from './platform/types';

/**
 * Changing a key hides what was saved under the old one.
 */
export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'user_data';

/** The two entries kept on the device: the bearer token and the user's JSON copy. */
export class StorageService {
  private readonly store: KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.store = store ?? createSecureStore();
  }

  async saveToken(token: string): Promise<void> {
    await this.store.setItem(TOKEN_KEY, token);
  }

  async getToken(): Promise<string | null> {
    return this.store.getItem(TOKEN_KEY);
  }

  async hasToken(): Promise<boolean> {
    const token = await this.store.getItem(TOKEN_KEY);
    return token !== null && token !== '';
  }

  async saveUserData(json: string): Promise<void> {
    await this.store.setItem(USER_KEY, json);
  }

  async getUserData(): Promise<string | null> {
    return this.store.getItem(USER_KEY);
  }

  /**
   * The token goes first: if the second deletion fails, `hasToken` is already false.
   */
  async clearAuth(): Promise<void> {
    await this.store.deleteItem(TOKEN_KEY);
    await this.store.deleteItem(USER_KEY);
  }
}
