// Sign-in: it offers the sign-in sheet, the Google sign-in service and the device tile with its
// labels.
// Everything else stays inside it.
export { GoogleSignInService } from './services/google_sign_in_service';
export { NadrimAuthSheet } from './views/auth_sheet';
export { NadrimDeviceTile, deviceDetailLine, lastSeenLabel, nadrimPlatformIcon, nadrimPlatformLabel } from './widgets/device_tile';
