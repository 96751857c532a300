import { CodedError, requireOptionalNativeModule } from 'expo-modules-core';

/** A stored value as the platform keeps it: text, number, flag, or (Android) a set of texts. */
export type StoredValue = string | number | boolean | string[];

/** Error codes the native side rejects with; any other rejection is unexpected. */
export const ErrorCodes = {
  /** The name cannot be resolved: no network, no name server, no such name. */
  SOCKET: 'ERR_HOST_SOCKET',
  /** The preference store cannot be opened or read. */
  STORE: 'ERR_HOST_STORE',
} as const;

/**
 * The code of the rejection when the app runs without this module's native part (Expo Go, or a
 * build made before the module was added): every call rejects with it, nothing throws on import.
 */
export const NOT_LINKED_CODE = 'ERR_HOST_NOT_LINKED';

type OdaluneHostModule = {
  /** The whole store: a SharedPreferences file (Android) or a UserDefaults suite (iOS). */
  getSharedPreferences(name: string): Promise<Record<string, StoredValue>>;
  /** Every address of `host`, any family, each as its raw bytes (0–255). */
  lookupHost(host: string): Promise<number[][]>;
};

let linked: OdaluneHostModule | null | undefined;

// Looked up on first use. `requireNativeModule` would throw an uncoded "Cannot find native module"
// at every call of a build without the native part; a coded one-line rejection says what is wrong.
function odaluneHost(): Promise<OdaluneHostModule> {
  if (linked === undefined) linked = requireOptionalNativeModule<OdaluneHostModule>('OdaluneHost');
  if (linked === null) {
    return Promise.reject(
      new CodedError(
        NOT_LINKED_CODE,
        'the native module OdaluneHost is not in this build (Expo Go?): make a development build',
      ),
    );
  }
  return Promise.resolve(linked);
}

export function getSharedPreferences(name: string): Promise<Record<string, StoredValue>> {
  return odaluneHost().then((native) => native.getSharedPreferences(name));
}

export function lookupHost(host: string): Promise<number[][]> {
  return odaluneHost().then((native) => native.lookupHost(host));
}

/** The code of a rejection from this module, when it has one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}
