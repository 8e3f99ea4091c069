// What the rest of the application uses from this module; everything else stays inside it.
export { TasviehCard } from './widgets/tasvieh_card';
