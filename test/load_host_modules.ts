/* eslint-disable @typescript-eslint/no-require-imports */
type PreferencesModule = typeof import('@/platform/preferences');
type LookupModule = typeof import('@/platform/host_lookup');

/**
 * The preference store and host look-up modules loaded afresh (the platform variant of the jest
 * project running), so that each test starts with no snapshot cached, as a new process does.
 */
export function loadHostModules(): { preferences: PreferencesModule; lookup: LookupModule } {
  let loaded!: { preferences: PreferencesModule; lookup: LookupModule };
  jest.isolateModules(() => {
    loaded = {
      preferences: require('@/platform/preferences'),
      lookup: require('@/platform/host_lookup'),
    };
  });
  return loaded;
}
