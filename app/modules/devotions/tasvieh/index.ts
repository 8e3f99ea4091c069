// Passion-play videos: it offers the video card (`TasviehCard`).
// Everything else stays inside it.
export { TasviehCard } from './widgets/tasvieh_card';
