// The study screens' name for the one load state every screen shares.
import { LoadState } from '../../../../core/loading/load';

export { LoadState as StudyLoadState };

/** "StudyLoadState." and the member's name, as logs and test names print it. */
export function studyLoadStateText(state: LoadState): string {
  return `StudyLoadState.${state}`;
}
