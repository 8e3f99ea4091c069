// What the rest of the application uses from this module; everything else stays inside it.
export { isUnreached } from './controllers/khatm_detail_controller';
