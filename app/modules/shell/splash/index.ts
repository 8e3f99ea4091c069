// What the rest of the application uses from this module; everything else stays inside it.
export { ensureFeatureFlags } from './controllers/splash_controller';
export { AppGate, forceUpdatePage, maintenancePage } from './views/app_gate';
