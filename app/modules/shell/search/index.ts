// Unified search: it offers the search controller (`NadrimSearchController`).
// Everything else stays inside it.
export { NadrimSearchController } from './controllers/search_controller';
