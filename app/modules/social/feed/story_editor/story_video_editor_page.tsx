// The story video editor: the picked video loops inside a trim range of at most 60 s, with mute
// and the colour filters; posting hands back the picked file when nothing changed, else a render.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { currentLanguageCode, tr } from '../../../../../platform/i18n';
import { getSimpleVideoPlayers, type SimpleVideoPlayers } from '../../../../../platform/video';
import { NdIcon } from '../../../../core/ui_kit/icon';
import { nadrimToast } from '../../../../core/feedback/toast';
import { storyEditorI18n } from '../widgets/story_editor_config';
import { storyVideoFilters, svgColorMatrixValues } from '../widgets/video_filters';
import { storyTrimText, StoryVideoEditorState, type StoryVideoRender } from './story_video_editor_state';
import styles from './story_editor.module.css';

/**
 * Builds one StoryVideoEditorState per mounted page, opens it on mount and closes it on unmount.
 * The markup is drawn from that state, and the controls only report to it, so a value the state
 * corrects or ignores shows up corrected in the sliders. The player's picture is attached once the
 * state is ready, since its host element exists only then. Posting asks the state for an answer,
 * which ends in onDone, an error toast or nothing.
 */
export interface StoryVideoEditorPageProps {
  file: File;
  render: StoryVideoRender;
  /** Closes the page: with the file to post, or without an answer. */
  onDone: (file: File | undefined) => void;
  /**
   * Replaces the platform's players when given; otherwise getSimpleVideoPlayers supplies them.
   */
  players?: SimpleVideoPlayers;
}

/**
 * file, render and players are read on the first render only, so another file needs a newly
 * mounted page.
 */
export const StoryVideoEditorPage = observer(function StoryVideoEditorPage({ file, render, onDone, players }: StoryVideoEditorPageProps) {
  // The function form matters: the constructor creates a player, which must not happen on every
  // render.
  const [state] = useState(() => new StoryVideoEditorState(file, render, players ?? getSimpleVideoPlayers()));
  const host = useRef<HTMLDivElement>(null);
  // The same id names the SVG filter and is used inside url(#…) in the style, so the colons React
  // may put in it are removed.
  const filterId = useId().replace(/:/g, '');
  const names = storyEditorI18n(currentLanguageCode()).filterNames;

  // close also tells the state that the page is gone, so an opening or a render that finishes
  // later changes nothing on screen.
  useEffect(() => {
    void state.open();
    return () => state.close();
  }, [state]);
  // Before ready the spinner stands where the host would be and host.current is null, hence the
  // dependency on state.ready.
  useEffect(() => {
    if (!state.ready) return;
    state.player.attach(host.current);
    return () => state.player.attach(null);
  }, [state, state.ready]);

  const publish = async () => {
    const answer = await state.publish();
    // No answer means a render is already running or the page has gone, so there is nothing to
    // report.
    if (answer === undefined) return;
    // After a failure the page stays open with its choices, and the user can post again.
    if ('failed' in answer) nadrimToast(tr('nd_feed_story_video_failed'), { error: true });
    else onDone(answer.file);
  };

  // Undefined for a choice without a colour change; then neither the SVG filter nor the style that
  // refers to it is drawn.
  const matrix = state.filter.matrix;
  const { width, height } = state.player.values;
  // Until the player knows its size, an upright 9 / 16 frame is used.
  const aspect = width > 0 && height > 0 ? `${width} / ${height}` : '9 / 16';
  // Avoids dividing by zero before the duration is known. With 90 s and a range of 12 to 40, the
  // selected bar starts at 13.3% and is 31.1% wide.
  const max = state.duration > 0 ? state.duration : 1;
  // In seconds, so the shortest range of 1 s is ten steps wide.
  const step = 0.1;
  // Each slider sends its own new value with the other's current one. nextStoryRange relies on
  // this: an unchanged start tells it that the end handle moved.
  return (
    <div className={styles.page} data-key="nd-story-video-editor" data-ready={state.ready} data-failed={state.failed}>
      <div className={styles.bar}>
        <button type="button" className={styles.iconButton} data-key="nd-story-video-close" aria-label={tr('nd_close')} onClick={() => onDone(undefined)}>
          <NdIcon name="close" />
        </button>
        <h1 className={styles.barTitle}>{tr('nd_feed_story_video_title')}</h1>
        <button type="button" className={styles.postButton} data-key="nd-story-video-publish" disabled={!state.canPost} onClick={() => void publish()}>
          {tr('nd_feed_story_submit')}
        </button>
      </div>
      <div className={styles.body}>
        {state.failed ? (
          <p className={styles.failed}>{tr('nd_feed_story_video_failed')}</p>
        ) : state.ready ? (
          <button type="button" className={styles.preview} aria-label={tr('nd_feed_story_video_play')} onClick={() => state.togglePlay()}>
            <svg className={styles.svgDefs} aria-hidden="true" focusable="false">
              {matrix !== undefined && (
                <filter id={filterId} colorInterpolationFilters="sRGB">
                  <feColorMatrix type="matrix" values={svgColorMatrixValues(matrix)} />
                </filter>
              )}
            </svg>
            <div ref={host} className={styles.videoHost} data-key="nd-story-video-preview" data-filter={state.filter.id} style={{ aspectRatio: aspect, filter: matrix === undefined ? undefined : `url(#${filterId})` }} />
          </button>
        ) : (
          <span className={styles.spinner} role="progressbar" aria-label={tr('nd_loading')} />
        )}
        {state.exporting && (
          <div className={styles.exporting} data-key="nd-story-video-exporting">
            <span className={styles.spinnerWhite} role="progressbar" aria-label={tr('nd_feed_story_video_processing')} />
            <span>{tr('nd_feed_story_video_processing')}</span>
          </div>
        )}
      </div>
      <div className={styles.controls}>
        <div className={styles.trimLine}>
          <span>{tr('nd_feed_story_video_trim')}</span>
          <span data-key="nd-story-video-trim-text" dir="ltr">
            {storyTrimText(state.range)}
          </span>
        </div>
        <div className={styles.range} data-key="nd-story-video-range" dir="ltr">
          <span className={styles.rangeTrack} />
          <span className={styles.rangeSelected} style={{ insetInlineStart: `${(state.range[0] / max) * 100}%`, inlineSize: `${((state.range[1] - state.range[0]) / max) * 100}%` }} />
          <input
            type="range"
            className={styles.rangeInput}
            data-key="nd-story-video-range-start"
            aria-label={tr('nd_feed_story_range_start')}
            min={0}
            max={max}
            step={step}
            value={state.range[0]}
            disabled={!state.ready}
            onChange={(event) => state.onRange([Number(event.target.value), state.range[1]])}
          />
          <input
            type="range"
            className={styles.rangeInput}
            data-key="nd-story-video-range-end"
            aria-label={tr('nd_feed_story_range_end')}
            min={0}
            max={max}
            step={step}
            value={state.range[1]}
            disabled={!state.ready}
            onChange={(event) => state.onRange([state.range[0], Number(event.target.value)])}
          />
        </div>
        <label className={styles.switchRow}>
          <span>{tr('nd_feed_story_video_mute')}</span>
          <input type="checkbox" role="switch" className={styles.switch} data-key="nd-story-video-mute" checked={state.muted} onChange={(event) => state.setMuted(event.target.checked)} />
        </label>
        <div className={styles.chips} role="radiogroup" aria-label={tr('nd_feed_story_filters')}>
          {storyVideoFilters().map((filter) => (
            <button
              key={filter.id}
              type="button"
              role="radio"
              aria-checked={filter.id === state.filter.id}
              className={styles.chip}
              data-key={`nd-story-video-filter-${filter.id}`}
              data-selected={filter.id === state.filter.id}
              onClick={() => state.chooseFilter(filter)}
            >
              {filter.label(names)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});
