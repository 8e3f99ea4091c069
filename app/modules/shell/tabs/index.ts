// What the rest of the application uses from this module; everything else stays inside it.
export { NadrimShellController } from './controllers/shell_controller';
