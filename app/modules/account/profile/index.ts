// The profile hub, devices and settings; it offers the profile controller
// (`NadrimProfileController`).
// Everything else stays inside it.
export { NadrimProfileController } from './controllers/profile_controller';
