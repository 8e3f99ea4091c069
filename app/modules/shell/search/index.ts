// What the rest of the application uses from this module; everything else stays inside it.
export { NadrimSearchController } from './controllers/search_controller';
