// Start-up timing in one place: the schedule of the start's phases (register work with
// `startUpSchedule.at`) and the first screen, which says when its content has painted. The wait of
// a body built hidden at the start for its first time on screen, and the building of a long body a
// part at a time, are the folder's other door, `when_shown.ts`: named here, their code would go
// with the first script rather than with their views.
export { START_UP_PHASES, startUpSchedule, type SaidPhase, type StartUpPhase } from './start_up_schedule';
export { FIRST_SCREEN_LIMIT_MS, NadrimFirstScreen, useFirstScreenContent, useLaunchedPageRendered } from './first_screen';
export { FETCHED_AHEAD_CHUNKS } from './code_ahead';
