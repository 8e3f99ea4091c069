// Downloads: it offers the download service binding, the download button and the downloads-only
// chip.
// Everything else stays inside it.
export { DownloadServiceBinding } from './bindings/downloads_binding';
export { NadrimDownloadButton } from './widgets/download_button';
export { DownloadsOnlyChip } from './widgets/downloads_only_chip';
