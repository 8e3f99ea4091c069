// Shared completions (khatms): it offers `isUnreached`, the test of a part no one has taken.
// Everything else stays inside it.
export { isUnreached } from './controllers/khatm_detail_controller';
