import { tr } from '../../../../../platform/i18n';
import { CountFormat } from '../../../../core/format/format';

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

function decimal(value: number, places: number): string {
  return CountFormat.digits(value.toFixed(places).replace('.', '٫'));
}

/** A size as people read it: "۰", whole KB rounded up, MB with one decimal, GB with two. */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return CountFormat.digits(0);
  if (bytes >= GB) return `${decimal(bytes / GB, 2)} ${tr('nd_dl_gb')}`;
  if (bytes < MB) return `${CountFormat.digits(Math.ceil(bytes / KB))} ${tr('nd_dl_kb')}`;
  return `${decimal(bytes / MB, 1)} ${tr('nd_dl_mb')}`;
}
