// The card of one signed-in session: what the device is, its platform and version, where it is,
// when it was last active, and a badge on the device in hand. The devices page and the device
// choice of the sign-in flow both list sessions with it.
import type { ReactNode } from 'react';
import { tr } from '../../../../../platform/i18n';
import type { UserSessionModel } from '../../../../../vesto_libs/data/models/sohrel/auth_models';
import { unknownDeviceName } from '../../../../../vesto_libs/data/repositories/sohrel/sessions_repository';
import { chatRelativeTime, parseIsoInstant } from '../../../../../vesto_libs/utils/format/chat_relative_time';
import { MoneyFormat } from '../../../../../vesto_libs/utils/format/format';
import { faDigits } from '../../../../../vesto_libs/utils/format/persian_digits';
import { NadrimCard } from '../../../../core/ui_kit/nadrim_card';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import styles from './device_tile.module.css';

interface PlatformEntry {
  readonly icon: NdIconName;
  readonly labelKey: string;
}

const PLATFORMS: Readonly<Record<string, PlatformEntry>> = {
  ANDROID: { icon: 'smartphone', labelKey: 'nd_platform_android' },
  IOS: { icon: 'smartphone', labelKey: 'nd_platform_ios' },
  WEB: { icon: 'globe', labelKey: 'nd_platform_web' },
  DESKTOP: { icon: 'desktop', labelKey: 'nd_platform_desktop' },
  TV: { icon: 'tv', labelKey: 'nd_platform_tv' },
};
const UNKNOWN: PlatformEntry = { icon: 'devices', labelKey: 'nd_devices_unknown' };

function platformEntry(platform: string | null | undefined): PlatformEntry {
  return PLATFORMS[(platform ?? '').toUpperCase()] ?? UNKNOWN;
}

export function nadrimPlatformIcon(platform: string | null | undefined): NdIconName {
  return platformEntry(platform).icon;
}

export function nadrimPlatformLabel(platform: string | null | undefined): string {
  return tr(platformEntry(platform).labelKey);
}

/** Relative time for a readable date-time, else the Jalali form of the text ("" when unreadable). */
export function lastSeenLabel(lastSeenAt: string | null | undefined, now: Date = new Date()): string {
  const at = parseIsoInstant(lastSeenAt);
  return at ? chatRelativeTime(at, now) : MoneyFormat.jalaliDateTime(lastSeenAt);
}

/** The detail line: platform, version and location, joined by " · ". */
export function deviceDetailLine(session: UserSessionModel): string {
  const parts = [nadrimPlatformLabel(session.platform)];
  const version = session.appVersion ?? '';
  if (version !== '') parts.push(`${tr('nd_devices_version')} ${faDigits(version)}`);
  const location = session.location ?? '';
  if (location !== '') parts.push(location);
  return parts.join(' · ');
}

export interface NadrimDeviceTileProps {
  session: UserSessionModel;
  trailing?: ReactNode;
  onTap?: () => void;
  /** The current time for the last-seen line (tests). */
  now?: Date;
  dataKey?: string;
}

export function NadrimDeviceTile({ session, trailing, onTap, now, dataKey }: NadrimDeviceTileProps) {
  const name = (session.deviceName ?? '').trim();
  // A device that could not name itself signed in with the Persian stand-in name; it reads as
  // "unknown device" in the reader's language like a nameless one.
  const title = name === '' || name === unknownDeviceName ? tr('nd_devices_unknown') : name;
  const lastSeen = session.lastSeenAt ?? '';
  return (
    <div className={styles.tile} data-key={dataKey ?? `device-${session.id}`}>
      <NadrimCard onTap={onTap} label={onTap === undefined ? undefined : title} padding={14}>
        <div className={styles.row}>
          <span className={styles.icon}>
            <NdIcon name={nadrimPlatformIcon(session.platform)} />
          </span>
          <div className={styles.texts}>
            <div className={styles.titleLine}>
              <span className={styles.title} dir="auto">
                {title}
              </span>
              {session.current && <span className={styles.badge}>{tr('nd_devices_this_device')}</span>}
            </div>
            <span className={styles.detail}>{deviceDetailLine(session)}</span>
            {lastSeen !== '' && <span className={styles.detail}>{`${tr('nd_devices_last_seen')} ${lastSeenLabel(lastSeen, now)}`}</span>}
          </div>
          {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
        </div>
      </NadrimCard>
    </div>
  );
}
