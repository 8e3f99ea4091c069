// What the rest of the application uses from this module; everything else stays inside it.
export { GoogleSignInService } from './services/google_sign_in_service';
export { NadrimAuthSheet } from './views/auth_sheet';
export { NadrimDeviceTile, deviceDetailLine, lastSeenLabel, nadrimPlatformIcon, nadrimPlatformLabel } from './widgets/device_tile';
