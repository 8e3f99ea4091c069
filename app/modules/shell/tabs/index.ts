// The tab shell: it offers the shell controller (`NadrimShellController`).
// Everything else stays inside it.
export { NadrimShellController } from './controllers/shell_controller';
