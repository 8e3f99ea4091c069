// The overflow menu and its four pickers: the rows they list, in order, with their labels and marks.
import type { ReactNode } from 'react';
import { ZelvorAsmsAudioTrack, type ZelvorAsmsTrack } from '../asms/asms_records';
import type { ZelvorControlsConfiguration } from '../configuration/configuration';
import { SUBTITLES_OFF_TEXT } from '../configuration/translations';
import type { ZelvorController } from '../core/controller';
import { distinctSubtitleSources, subtitleShownName, ZelvorSubtitlesSource, ZelvorSubtitlesSourceType } from '../subtitles/subtitles_source';
import { Icon, type IconName } from './icons';
import { PlayerSheet } from './player_sheet';
import { controlLabels } from './controls_base';
import styles from './controls.module.css';

/**
 * Each value names one picker and does three jobs: it tags the menu row, picks the case in
 * pickerRows, and is what onShow passes to open that picker.
 */
export type OverflowPicker = 'speed' | 'subtitles' | 'quality' | 'audio';

export interface MenuRow {
  picker: OverflowPicker;
  icon: IconName;
  text: string;
}

/**
 * One line of an open picker. choose takes no arguments because pickerRows has already bound it to
 * the row's own speed, track or source.
 */
export interface PickerRow {
  key: string;
  label: string;
  selected: boolean;
  choose: () => void;
}

/**
 * Steps of a quarter are exact in binary floating point, so the strict comparison with the current
 * speed in pickerRows is reliable. The top entry, 2.0, is the highest speed the controller
 * accepts.
 */
export const SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** "1.0 x", "0.25 x": at least one digit after the point. */
export function speedLabel(speed: number): string {
  // JavaScript prints 1.0 as "1", so a whole number gets ".0" appended and reads "1.0 x", while
  // 0.25 already has a point and stays as it is.
  const text = String(speed);
  return `${text.includes('.') ? text : `${text}.0`} x`;
}

/**
 * The automatic entry is not counted. An automatic track plus one real rendition gives 1 and hides
 * the row; automatic plus 1080, 720 and 540 gives 3 and shows it.
 */
export function hasSelectableQualities(controller: ZelvorController): boolean {
  return controller.tracks.filter((t) => !t.isAutomatic).length >= 2;
}

/**
 * The push order is the order on screen. Audio has no condition, so the menu is not empty even
 * with speed and subtitles switched off. sheetLabel looks up its titles in this same list.
 */
export function moreOptionsRows(controller: ZelvorController, configuration: ZelvorControlsConfiguration): MenuRow[] {
  const t = controller.translations;
  const rows: MenuRow[] = [];
  if (configuration.enablePlaybackSpeed) rows.push({ picker: 'speed', icon: 'speed', text: t.playbackSpeedText });
  if (configuration.enableSubtitles) rows.push({ picker: 'subtitles', icon: 'closedCaption', text: t.subtitlesText });
  if (hasSelectableQualities(controller)) rows.push({ picker: 'quality', icon: 'hd', text: t.qualityText });
  rows.push({ picker: 'audio', icon: 'audioTrack', text: t.audioText });
  return rows;
}

/**
 * Compares by value, so a separately built track with the same width, height and bitrate still
 * counts as the current one. With no current track, no row is marked.
 */
function sameTrack(a: ZelvorAsmsTrack | undefined, b: ZelvorAsmsTrack): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height && a.bitrate === b.bitrate;
}

/**
 * Rows are a snapshot of the controller at the time of the call; the marks move when the sheet
 * renders again and calls this anew.
 */
export function pickerRows(controller: ZelvorController, picker: OverflowPicker): PickerRow[] {
  const t = controller.translations;
  switch (picker) {
    case 'speed': {
      // Without a video player this is undefined, which equals none of the speeds, so no row is
      // marked.
      const current = controller.videoPlayerController?.value.speed;
      return SPEEDS.map((speed) => ({
        key: String(speed),
        label: speedLabel(speed),
        selected: current === speed,
        // setSpeed reports refusal through its promise; the empty catch keeps that from surfacing
        // as an unhandled rejection after the sheet has closed.
        choose: () => void controller.setSpeed(speed).catch(() => undefined),
      }));
    }
    case 'quality': {
      // Sorts a copy, because sort works in place and would reorder the controller's own list.
      // Heights 0 (automatic), 540, 1080 come out as automatic, 1080, 540; a missing height counts
      // as 0 and sinks to the end.
      const tracks = [...controller.tracks].sort((a, b) => {
        if (a.isAutomatic !== b.isAutomatic) return a.isAutomatic ? -1 : 1;
        return (b.height ?? 0) - (a.height ?? 0);
      });
      // The index in the key keeps two renditions of equal size and bitrate apart.
      return tracks.map((track, i) => ({
        key: `${i}-${track.width}x${track.height}-${track.bitrate}`,
        label: track.isAutomatic ? t.autoText : track.name,
        selected: sameTrack(controller.currentTrack, track),
        choose: () => {
          try {
            controller.setTrack(track);
          } catch {
            // No player yet: the choice has nothing to act on.
          }
        },
      }));
    }
    case 'subtitles': {
      const sources = distinctSubtitleSources(controller.subtitlesSources);
      // The picker needs a row that turns subtitles off. One is added at the end when the
      // controller's list has none, and an existing one is not doubled.
      if (!sources.some((s) => s.type === ZelvorSubtitlesSourceType.none)) {
        sources.push(new ZelvorSubtitlesSource({ type: ZelvorSubtitlesSourceType.none, name: SUBTITLES_OFF_TEXT, label: SUBTITLES_OFF_TEXT }));
      }
      const current = controller.currentSubtitlesSource;
      return sources.map((source, i) => ({
        key: `${i}-${source.name ?? ''}`,
        label: source.type === ZelvorSubtitlesSourceType.none ? t.noneText : (subtitleShownName(source) ?? t.defaultText),
        selected: current !== undefined && (source === current || (source.type === ZelvorSubtitlesSourceType.none && current.type === ZelvorSubtitlesSourceType.none)),
        choose: () => void controller.setupSubtitleSource(source),
      }));
    }
    case 'audio': {
      const tracks = controller.audioTracks ?? [];
      // Returns the tap handler for one track, so the placeholder row and the real rows share the
      // same guard against a throwing setAudioTrack.
      const chooseAudio = (track: ZelvorAsmsAudioTrack) => () => {
        try {
          controller.setAudioTrack(track);
        } catch {
          // No player yet.
        }
      };
      // With no listed audio tracks the picker still shows one row, already marked, backed by a
      // placeholder track with id -1.
      if (tracks.length === 0) {
        const track = new ZelvorAsmsAudioTrack(-1, t.defaultText, undefined);
        return [{ key: 'default', label: t.defaultText, selected: true, choose: chooseAudio(track) }];
      }
      return tracks.map((track) => ({ key: String(track.id), label: track.label ?? '', selected: track === controller.currentAudioTrack, choose: chooseAudio(track) }));
    }
  }
}

export interface OverflowSheetProps {
  controller: ZelvorController;
  configuration: ZelvorControlsConfiguration;
  /**
   * An element inside the player, used to find the layer to open in. While it is null PlayerSheet
   * renders nothing.
   */
  anchor: Element | null;
  /** The menu, or one picker. */
  showing: 'menu' | OverflowPicker;
  /**
   * A picker name switches the sheet to that picker; undefined closes it. The owner holds the
   * state, and this component keeps none.
   */
  onShow: (next: 'menu' | OverflowPicker | undefined) => void;
}

function textStyle(configuration: ZelvorControlsConfiguration, selected: boolean) {
  return { color: configuration.overflowModalTextColor, fontWeight: selected ? 700 : 400, opacity: selected ? 1 : 0.7 };
}

function Clickable({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.clickable} onClick={onTap} data-testid={testId}>
      {children}
    </button>
  );
}

/** The sheet's name: the menu's, or the text of the menu row that opened the picker. */
function sheetLabel(controller: ZelvorController, configuration: ZelvorControlsConfiguration, showing: 'menu' | OverflowPicker): string {
  if (showing === 'menu') return controlLabels.options();
  // The row can be gone while its picker is open, for example quality once fewer than two
  // renditions remain; the title then falls back to the menu's.
  return moreOptionsRows(controller, configuration).find((row) => row.picker === showing)?.text ?? controlLabels.options();
}

/** The overflow sheet: the menu rows, or the rows of one picker. A tap closes it first, then acts. */
export function OverflowSheet({ controller, configuration, anchor, showing, onShow }: OverflowSheetProps) {
  const close = () => onShow(undefined);
  let body: ReactNode;
  if (showing === 'menu') {
    // Tapping a menu row does not close the sheet: it asks the owner to show the picker in its
    // place.
    body = moreOptionsRows(controller, configuration).map((row) => (
      <Clickable key={row.picker} testId={`zelvor-menu-${row.picker}`} onTap={() => onShow(row.picker)}>
        <span className={styles.menuRow}>
          <Icon name={row.icon} size={24} color={configuration.overflowMenuIconsColor} />
          <span style={textStyle(configuration, false)}>{row.text}</span>
        </span>
      </Clickable>
    ));
  } else {
    body = pickerRows(controller, showing).map((row) => (
      <Clickable
        key={row.key}
        testId="zelvor-picker-row"
        onTap={() => {
          // Closing comes first, so the owner has been told even if the choice itself were to
          // throw.
          close();
          row.choose();
        }}
      >
        <span className={styles.pickerRow} style={{ paddingInlineStart: row.selected ? 8 : 16 }} data-selected={row.selected}>
          {row.selected && <Icon name="check" size={22} color={configuration.overflowModalTextColor} />}
          <span style={textStyle(configuration, row.selected)}>{row.label}</span>
        </span>
      </Clickable>
    ));
  }
  return (
    <PlayerSheet anchor={anchor} onClose={close} label={sheetLabel(controller, configuration, showing)} background="transparent" radius={0}>
      <div className={styles.overflowBox} style={{ background: configuration.overflowModalColor }} dir="ltr">
        {body}
      </div>
    </PlayerSheet>
  );
}
