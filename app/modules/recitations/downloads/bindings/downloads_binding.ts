// "/me/downloads" and the shell: the download manager (kept for the whole process, started here)
// and the page's controller, built at its first lookup and again after the route closed.
import { Binding, getContainer } from '../../../../../platform/state';
import { DownloadsController } from '../controllers/downloads_controller';

export class DownloadsBinding extends Binding {
  dependencies(): void {
    const container = getContainer();
    void DownloadsController.service(container).init();
    container.lazyPut(DownloadsController, () => new DownloadsController(DownloadsController.service(container)), { fenix: true });
  }
}

/** The shell registers and starts the manager so that downloads answer from its first screen. */
export class DownloadServiceBinding extends Binding {
  dependencies(): void {
    void DownloadsController.service(getContainer()).init();
  }
}
