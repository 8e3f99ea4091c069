/**
 * The calls ringing on the system's own incoming-call screen. The screen for a pushed invitation
 * adds its call here, so the in-app banner does not ring the same call a second time; nothing
 * adds to it yet, so every invitation shows in the banner.
 */
export const CallKitBridge = {
  activeCallIds: new Set<string>(),
};
