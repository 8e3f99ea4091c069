// What the rest of the application uses from this module; everything else stays inside it.
export { DownloadServiceBinding } from './bindings/downloads_binding';
export { NadrimDownloadButton } from './widgets/download_button';
export { DownloadsOnlyChip } from './widgets/downloads_only_chip';
