// The application's entry point.
import './core/ui_kit/tokens.css';
import { main } from './app/start_up';
import { startEarlyRequests } from './app/early_requests';
import { startUpSchedule } from './core/start_up';

startEarlyRequests();

const element = document.getElementById('root');
if (element) {
  // The start-up's steps begin in a task after the one that ran the code in: together the two made
  // one long task on a slow phone.
  void startUpSchedule
    .yieldToPage()
    .then(() => main(element))
    .catch((error: unknown) => {
      // Start-up stopped before the root view could show anything: the one place left to say so.
      console.error('start-up failed: ', error);
    });
}
