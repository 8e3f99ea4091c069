/** The stores an application can come from, by the installer id the system reports. */
export const StoreType = {
  APP_STORE: { installerId: 'com.apple', displayName: 'App Store' },
  TEST_FLIGHT: { installerId: 'com.apple.testflight', displayName: 'Test Flight' },
  iOS_SIMULATOR: { installerId: 'com.apple.simulator', displayName: 'iOS Simulator' },
  APP_GALLERY: { installerId: 'com.huawei.appmarket', displayName: 'App Gallery' },
  GOOGLE_PLAY: { installerId: 'com.android.vending', displayName: 'Google Play' },
  RU_STORE: { installerId: 'ru.vk.store', displayName: 'RuStore' },
} as const;

export type StoreTypeName = keyof typeof StoreType;

export const STORE_TYPES: readonly StoreTypeName[] = ['APP_STORE', 'TEST_FLIGHT', 'iOS_SIMULATOR', 'APP_GALLERY', 'GOOGLE_PLAY', 'RU_STORE'];

/** The first store whose installer id is the given one; none for anything else. */
export function storeTypeOf(installerId: string | null | undefined): StoreTypeName | undefined {
  return STORE_TYPES.find((name) => StoreType[name].installerId === installerId);
}
