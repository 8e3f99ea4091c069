// The profile hub, devices and settings; it offers the profile controller
// (`NadrimProfileController`) and the personal list every list of the user's own rows builds on.
// Everything else stays inside it.
export { NadrimProfileController } from './controllers/profile_controller';
export { PersonalListController as AccountPersonalListController } from './controllers/personal_lists_controllers';
export type { PersonalListPaging } from './controllers/personal_lists_controllers';
