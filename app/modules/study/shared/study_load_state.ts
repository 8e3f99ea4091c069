// The load state of a study screen and of the catalogue's list and detail controllers. Screens map
// the members to their views in this order: loading, content, empty, error with a retry.
export const StudyLoadState = ['loading', 'loaded', 'empty', 'error'] as const;
export type StudyLoadState = (typeof StudyLoadState)[number];

/** "StudyLoadState." and the member's name, as logs and test names print it. */
export function studyLoadStateText(state: StudyLoadState): string {
  return `StudyLoadState.${state}`;
}
