// Start-up timing in one place: the schedule of the start's phases (register work with
// `startUpSchedule.at`), and the first screen, which says when its content has painted.
export { START_UP_PHASES, startUpSchedule, type SaidPhase, type StartUpPhase } from './start_up_schedule';
export { FIRST_SCREEN_LIMIT_MS, NadrimFirstScreen, useFirstScreenContent, useLaunchedPageRendered } from './first_screen';
export { FETCHED_AHEAD_CHUNKS } from './code_ahead';
