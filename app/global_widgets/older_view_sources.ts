// What the older global views read of controllers that other modules own. Each of those
// controllers registers itself in the container under the token here as well as under its own
// class, so the views find it without importing its module.

/** The profile hub's controller: its account record changes when the user signs in or out. */
export abstract class AccountRecordSource {
  abstract readonly me: unknown;
}

/** The older inbox controller's unread count. */
export abstract class InboxUnreadSource {
  abstract readonly unreadCount: number;
}

/** The older tab page's controller: which tab is selected (4 is the profile tab). */
export abstract class OlderTabSelection {
  abstract readonly selectedIndex: number;
}

/** The session test of the older views: a real account, guests excluded. */
export type SignedInTest = () => boolean;

/** The watch list of the older tab page's library tab, loaded each time that tab is selected. */
export abstract class WatchListLoading {
  /** Loads the first page for a signed-in user unless it is loading or loaded. */
  abstract ensureDataLoaded(): void;
}
