// The splash and the application gate: it offers the gate, its force-update and maintenance pages,
// and the feature-flag start.
// Everything else stays inside it.
export { ensureFeatureFlags } from './controllers/splash_controller';
export { AppGate, forceUpdatePage, maintenancePage } from './views/app_gate';
