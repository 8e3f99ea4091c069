// What the rest of the application uses from this module; everything else stays inside it.
export { NadrimProfileController } from './controllers/profile_controller';
