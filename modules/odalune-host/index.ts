import { requireNativeModule } from 'expo-modules-core';

/** A stored value as the platform keeps it: text, number, flag, or (Android) a set of texts. */
export type StoredValue = string | number | boolean | string[];

/** Error codes the native side rejects with; any other rejection is unexpected. */
export const ErrorCodes = {
  /** The name cannot be resolved: no network, no name server, no such name. */
  SOCKET: 'ERR_HOST_SOCKET',
  /** The preference store cannot be opened or read. */
  STORE: 'ERR_HOST_STORE',
} as const;

type OdaluneHostModule = {
  /** The whole store: a SharedPreferences file (Android) or a UserDefaults suite (iOS). */
  getSharedPreferences(name: string): Promise<Record<string, StoredValue>>;
  /** Every address of `host`, any family, each as its raw bytes (0–255). */
  lookupHost(host: string): Promise<number[][]>;
};

let native: OdaluneHostModule | null = null;

// Looked up on first use, so that a build without the native part fails the call, not the import.
function odaluneHost(): OdaluneHostModule {
  native ??= requireNativeModule<OdaluneHostModule>('OdaluneHost');
  return native;
}

export function getSharedPreferences(name: string): Promise<Record<string, StoredValue>> {
  return odaluneHost().getSharedPreferences(name);
}

export function lookupHost(host: string): Promise<number[][]> {
  return odaluneHost().lookupHost(host);
}

/** The code of a rejection from this module, when it has one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}
