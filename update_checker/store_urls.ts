export const StoreUrls = {
  lookupBase: 'https://itunes.apple.com',
  webBase: 'https://apps.apple.com',

  /** The lookup of the application; the time defeats caches on the way. */
  lookup(appStoreId: number, now: number): string {
    return `${StoreUrls.lookupBase}/lookup?id=${appStoreId}&country=US&t=${now}`;
  },

  /** The application's page in the App Store application. */
  storeApp(appStoreId: number): string {
    return `itms-apps://apps.apple.com/app/id${appStoreId}`;
  },

  /** The application's page on the web. */
  web(appStoreId: number): string {
    return `${StoreUrls.webBase}/app/id${appStoreId}`;
  },
} as const;
