// The application's entry point.
import './core/ui_kit/tokens.css';
import { main } from './app/start_up';
import { startEarlyRequests } from './app/early_requests';

startEarlyRequests();

const element = document.getElementById('root');
if (element) {
  main(element).catch((error: unknown) => {
    // Start-up stopped before the root view could show anything: the one place left to say so.
    console.error('start-up failed: ', error);
  });
}
