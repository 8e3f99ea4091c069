// The story photo editor, our own on canvas: filter, text, paint, crop and rotate, tune, blur and
// emoji, with undo and redo; it answers the edited picture as a JPEG file of at most 1080 × 1920.
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { tr } from '../../../../../platform/i18n';
import { showDialog } from '../../../../../platform/ui';
import { Log } from '../../../../../vesto_libs/logger/log';
import { NdIcon, type NdIconName } from '../../../../core/ui_kit/icon';
import { useNadrimRead } from '../../../../core/loading/use_read';
import { storyEditorConfigs, storyPhotoFile, storyRatioLabel, type StoryEditorConfig, type StoryEditorI18n, type StoryEditorTool } from '../widgets/story_editor_config';
import { EMOJI_CATEGORIES, loadEmojiCatalogue, noteEmojiUsed, recentEmoji, searchEmoji, type EmojiCatalogue, type EmojiCategory } from './emoji_catalogue';
import { layerPoseAfter, similarityOf, viewPoseAfter, type LayerPose, type ScreenBox, type ViewPose } from './gesture_math';
import { outputSize, type OverlayLayer, type Point } from './photo_doc';
import { croppedSize, exportPhoto, layerBox, layerContains, renderPhoto, type PhotoSource } from './photo_render';
import { PAINT_COLORS, StoryPhotoEditorState, VIEW_ZOOM_RANGE, type PhotoDecoder } from './story_photo_editor_state';
import feedDialog from '../widgets/feed_dialog.module.css';
import styles from './story_photo_editor.module.css';

/** The picture's own pixels, its orientation applied. */
export const decodePhoto: PhotoDecoder = async (bytes, type) => {
  // An empty `type` is labelled `image/jpeg`; any other value goes through as it came. The cast
  // only satisfies the type checker and does not copy the bytes.
  const blob = new Blob([bytes as BlobPart], { type: type === '' ? 'image/jpeg' : type });
  // `from-image` turns the pixels by the orientation stored in the file. A photo stored as 4000 ×
  // 3000 with a quarter-turn tag comes out as 3000 × 4000, and the width and height returned below
  // are those of the upright bitmap, which crop and output sizes build on.
  const image = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  return { image, width: image.width, height: image.height };
};

/**
 * `bytes`, `type` and `decode` are dependencies of the effect that opens the picture, compared by
 * identity. A parent that passes a new array or an inline `decode` function on each render would
 * make the picture open again each time.
 */
export interface StoryPhotoEditorPageProps {
  bytes: Uint8Array;
  type: string;
  /**
   * Called with the JPEG file after a successful export, or with `undefined` when the user leaves
   * without one. A failed export does not call it, so the page stays open.
   */
  onDone: (file: File | undefined) => void;
  config?: StoryEditorConfig;
  decode?: PhotoDecoder;
}

/** The longest side the on-screen picture is drawn at; the export draws at full size. */
const PREVIEW_MAX_PX = 1080;

/**
 * One `StoryPhotoEditorState` holds the document, the history and the open tool. The bar and the
 * panel below change with `state.tool`, while the stage stays the same, so a tool works on the
 * picture already on screen. `undefined` as the tool means the main view, where undo, redo and the
 * layer controls live.
 */
export const StoryPhotoEditorPage = observer(function StoryPhotoEditorPage({ bytes, type, onDone, config, decode = decodePhoto }: StoryPhotoEditorPageProps) {
  // The initializer runs once per mount, so the state survives re-renders and a `config` that
  // changes later is not picked up.
  const [state] = useState(() => new StoryPhotoEditorState(config ?? storyEditorConfigs()));
  const [exporting, setExporting] = useState(false);
  const i18n = state.config.i18n;
  // `void` drops what `open` returns, because React takes an effect's return value for a cleanup
  // function.
  useEffect(() => void state.open(bytes, type, decode), [state, bytes, type, decode]);

  // Asks for confirmation only when there are edits to lose; an untouched picture closes at once.
  // Answering no leaves the page and the state as they were.
  const leave = async () => {
    if (state.dirty && !(await confirmClose(i18n))) return;
    onDone(undefined);
  };

  // Exports from the document and the source, not from the preview canvas, so the preview's size
  // limit has no effect on the file.
  const finish = async () => {
    const source = state.source;
    // Nothing can be exported before the picture is decoded, and a second call during an export is
    // dropped. The Done button is disabled under the same two conditions.
    if (source === undefined || exporting) return;
    setExporting(true);
    try {
      // The output size is worked out from the cropped picture, not the whole source, because the
      // crop changes the proportions that must fit within the configured maximum.
      const cropped = croppedSize(source, state.doc);
      const out = state.config.output;
      const blob = await exportPhoto(source, state.doc, state.lookMatrix, outputSize(cropped.width, cropped.height, out.maxWidth, out.maxHeight), out.quality);
      // `exporting` stays true after success, which keeps Done disabled and the busy cover up
      // until the parent takes the page away.
      onDone(storyPhotoFile(await blob.arrayBuffer()));
    } catch (error) {
      Log.logger.warning('StoryPhotoEditorPage.finish failed: ', error);
      // Cleared only on failure, so that Done can be pressed again with all edits still in the
      // state.
      setExporting(false);
    }
  };

  const tool = state.tool;
  return (
    <div className={styles.page} data-key="nd-story-photo-editor" data-ready={state.source !== undefined} data-tool={tool ?? 'main'}>
      <div className={styles.bar}>
        {tool === undefined ? (
          <>
            <button type="button" className={styles.iconButton} data-key="nd-story-photo-close" aria-label={i18n.common['cancel']} onClick={() => void leave()}>
              <NdIcon name="close" />
            </button>
            <span className={styles.grow} />
            <button type="button" className={styles.textButton} data-key="nd-story-photo-undo" disabled={state.undoStack.length === 0} onClick={() => state.undo()}>
              {i18n.common['undo']}
            </button>
            <button type="button" className={styles.textButton} data-key="nd-story-photo-redo" disabled={state.redoStack.length === 0} onClick={() => state.redo()}>
              {i18n.common['redo']}
            </button>
            <button type="button" className={styles.doneButton} data-key="nd-story-photo-done" disabled={state.source === undefined || exporting} onClick={() => void finish()}>
              {i18n.common['done']}
            </button>
          </>
        ) : (
          <>
            <button type="button" className={styles.textButton} data-key="nd-story-tool-cancel" onClick={() => state.cancelTool()}>
              {i18n.common['cancel']}
            </button>
            <span className={styles.barTitle}>{i18n.tools[tool]?.['bottomNavigationBarText']}</span>
            <button type="button" className={styles.doneButton} data-key="nd-story-tool-done" onClick={() => state.doneTool()}>
              {i18n.common['done']}
            </button>
          </>
        )}
      </div>
      <div className={styles.stage}>
        {state.failed ? (
          <p className={styles.failed}>{tr('nd_feed_story_post_failed')}</p>
        ) : state.source === undefined ? (
          <span className={styles.spinner} role="progressbar" aria-label={i18n.tools['main']?.['initializingEditor']} />
        ) : (
          <PhotoCanvas state={state} source={state.source} />
        )}
        {exporting && (
          <div className={styles.busy}>
            <span className={styles.spinner} role="progressbar" aria-label={i18n.tools['main']?.['loadingDialogMsg']} />
            <span>{i18n.tools['main']?.['loadingDialogMsg']}</span>
          </div>
        )}
      </div>
      <div className={styles.panel}>{tool === undefined ? <MainTools state={state} /> : <ToolPanel state={state} tool={tool} />}</div>
    </div>
  );
});

/**
 * Resolves to true only when the user presses the discard button. The texts come from the `main`
 * tool's strings, and a missing group falls back to an empty object, so the dialog still opens.
 */
async function confirmClose(i18n: StoryEditorI18n): Promise<boolean> {
  const main = i18n.tools['main'] ?? {};
  const answer = await showDialog<boolean>(
    ({ close }) => (
      <div className={styles.dialog}>
        <h2 className={styles.dialogTitle}>{main['closeEditorWarningTitle']}</h2>
        <p>{main['closeEditorWarningMessage']}</p>
        <div className={feedDialog.dialogButtons}>
          <button type="button" className={styles.dialogButton} data-key="nd-story-photo-keep" onClick={() => close(false)}>
            {main['closeEditorWarningCancelBtn']}
          </button>
          <button type="button" className={styles.dialogButton} data-key="nd-story-photo-discard" onClick={() => close(true)}>
            {main['closeEditorWarningConfirmBtn']}
          </button>
        </div>
      </div>
    ),
    { ariaLabel: main['closeEditorWarningTitle'] ?? '' },
  );
  // The strict comparison makes any result other than an explicit true, such as none at all, count
  // as staying in the editor.
  return answer === true;
}

/**
 * The `Record` over the tool union makes the type checker demand an icon when a tool is added to
 * `StoryEditorTool`.
 */
const TOOL_ICONS: Readonly<Record<StoryEditorTool, NdIconName>> = { filter: 'photoFilter', text: 'textSize', paint: 'brush', crop: 'crop', tune: 'tune', blur: 'blur', emoji: 'mood' };
const ALIGN_ICONS: Readonly<Record<'left' | 'center' | 'right', NdIconName>> = { left: 'alignLeft', center: 'alignCenter', right: 'alignRight' };

/**
 * Shown while no tool is open. With a layer selected it gives that layer's controls, otherwise the
 * row of tools, so going back from a layer is simply a matter of clearing the selection.
 */
const MainTools = observer(function MainTools({ state }: { state: StoryPhotoEditorState }) {
  const i18n = state.config.i18n;
  // The selection is an id, looked up in the current document on each render. If that layer is no
  // longer in the document, nothing is found and the row of tools appears instead of controls for
  // a missing layer.
  const selected = state.doc.layers.find((l) => l.id === state.selectedLayer);
  if (selected !== undefined) {
    return (
      <div className={styles.row} data-key="nd-story-layer-bar">
        {selected.kind === 'text' && (
          <button type="button" className={styles.chip} data-key="nd-story-layer-edit" onClick={() => state.editLayer(selected.id)}>
            {i18n.tools['layer']?.['edit']}
          </button>
        )}
        <label className={styles.slider}>
          <span>{i18n.tools['layer']?.['rotateScale']}</span>
          <input type="range" min={state.config.text.minFontScale} max={state.config.text.maxFontScale} step={0.05} value={selected.scale} onChange={(e) => state.scaleLayer(selected.id, Number(e.target.value))} />
        </label>
        <button type="button" className={styles.chip} data-key="nd-story-layer-remove" onClick={() => state.removeLayer(selected.id)}>
          {i18n.common['remove']}
        </button>
        <button type="button" className={styles.chip} data-key="nd-story-layer-back" onClick={() => state.selectLayer(undefined)}>
          {i18n.common['back']}
        </button>
      </div>
    );
  }
  // The buttons follow the order of `config.tools`, and a tool left out there has no button. They
  // stay disabled until the picture is decoded, since the tools edit a loaded source.
  return (
    <div className={styles.tools} data-key="nd-story-photo-tools">
      {state.config.tools.map((tool) => (
        <button key={tool} type="button" className={styles.tool} data-key={`nd-story-tool-${tool}`} disabled={state.source === undefined} onClick={() => state.openTool(tool)}>
          <NdIcon name={TOOL_ICONS[tool]} size={22} className={styles.toolGlyph} />
          <span>{i18n.tools[tool]?.['bottomNavigationBarText']}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Chooses the controls for the open tool. The simple tools are drawn here straight from
 * `state.doc`; those with local state or more controls have components of their own.
 */
const ToolPanel = observer(function ToolPanel({ state, tool }: { state: StoryPhotoEditorState; tool: StoryEditorTool }) {
  const i18n = state.config.i18n;
  // A tool without strings gets an empty object, so its labels come out blank instead of throwing.
  const t = i18n.tools[tool] ?? {};
  switch (tool) {
    case 'filter':
      return (
        <div className={styles.row} data-key="nd-story-looks">
          {state.config.looks.map((look) => (
            <button key={look.name} type="button" className={styles.chip} data-key={`nd-story-look-${look.name}`} data-selected={state.doc.look === look.name} onClick={() => state.setLook(look.name)}>
              {i18n.filterNames[look.name] ?? look.name}
            </button>
          ))}
        </div>
      );
    // All adjustments share one slider. The chips change which entry of `doc.tune` it shows and
    // sets, so switching chips moves the slider without altering a value. The range runs from -1
    // to 1 in steps of 0.02, with 0 in the middle.
    case 'tune':
      return (
        <div className={styles.column}>
          <div className={styles.row}>
            {state.config.tune.map((name) => (
              <button key={name} type="button" className={styles.chip} data-key={`nd-story-tune-${name}`} data-selected={state.tuneTool === name} onClick={() => (state.tuneTool = name)}>
                {t[name]}
              </button>
            ))}
          </div>
          <input type="range" className={styles.wide} data-key="nd-story-tune-value" aria-label={t[state.tuneTool]} min={-1} max={1} step={0.02} value={state.doc.tune[state.tuneTool]} onChange={(e) => state.setTune(state.tuneTool, Number(e.target.value))} />
        </div>
      );
    // The slider starts at 0 and ends at the configured `maxBlur`; the value it shows is read back
    // from the document, so it follows changes made elsewhere.
    case 'blur':
      return (
        <input type="range" className={styles.wide} data-key="nd-story-blur-value" aria-label={t['bottomNavigationBarText']} min={0} max={state.config.maxBlur} step={0.1} value={state.doc.blur} onChange={(e) => state.setBlur(Number(e.target.value))} />
      );
    case 'crop':
      return <CropPanel state={state} />;
    case 'paint':
      return <PaintPanel state={state} />;
    case 'text':
      return <TextPanel state={state} />;
    case 'emoji':
      return <EmojiPanel state={state} />;
  }
});

const CropPanel = observer(function CropPanel({ state }: { state: StoryPhotoEditorState }) {
  const t = state.config.i18n.tools['crop'] ?? {};
  // This flag only shows or hides the tilt sliders. The angles themselves are in `doc.crop`, so
  // hiding the sliders, or leaving the panel and returning, does not reset them.
  const [tilting, setTilting] = useState(false);
  const crop = state.doc.crop;
  // Maps each configured crop tool to what its chip does. The keys are plain strings, so the type
  // checker will not notice a new crop tool without an entry here; its chip would have no click
  // handler.
  const actions: Readonly<Record<string, () => void>> = {
    rotate: () => state.rotateLeft(),
    flip: () => state.flip(),
    tilt: () => setTilting((on) => !on),
    // Does nothing, because the ratios have their own row of radio buttons below and `ratio` is
    // filtered out of the chips.
    ratio: () => undefined,
    reset: () => state.resetCrop(),
  };
  // `config.tiltRanges` is read by position: the first pair is for `tilt`, the second for
  // `tiltHorizontal`, the third for `tiltVertical`. Reordering it would swap the limits silently.
  // A missing pair falls back to -30 to 30.
  return (
    <div className={styles.column}>
      <div className={styles.row}>
        {state.config.cropTools
          .filter((c) => c !== 'ratio')
          .map((c) => (
            <button key={c} type="button" className={styles.chip} data-key={`nd-story-crop-${c}`} data-selected={c === 'tilt' && tilting} onClick={actions[c]}>
              {t[c]}
            </button>
          ))}
      </div>
      {tilting && (
        <div className={styles.column}>
          {(
            [
              ['tilt', t['tilt'], state.config.tiltRanges[0]],
              ['tiltHorizontal', t['tiltHorizontal'], state.config.tiltRanges[1]],
              ['tiltVertical', t['tiltVertical'], state.config.tiltRanges[2]],
            ] as const
          ).map(([which, label, range]) => (
            <label key={which} className={styles.slider}>
              <span>{label}</span>
              <input type="range" data-key={`nd-story-${which}`} min={range?.[0] ?? -30} max={range?.[1] ?? 30} step={0.5} value={crop[which]} onChange={(e) => state.setTilt(which, Number(e.target.value))} />
            </label>
          ))}
        </div>
      )}
      <div className={styles.row} role="radiogroup" aria-label={t['ratio']}>
        {state.config.ratios.map((r) => (
          <button key={r.label} type="button" role="radio" aria-checked={crop.ratio === r.ratio} className={styles.chip} data-key={`nd-story-ratio-${r.label}`} data-selected={crop.ratio === r.ratio} onClick={() => state.setRatio(r.ratio)}>
            {storyRatioLabel(r)}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Changes the settings for drawing; the strokes themselves are made by the pointer handlers of
 * `PhotoCanvas`, which also look at `paintTool` to tell drawing from moving the view.
 */
const PaintPanel = observer(function PaintPanel({ state }: { state: StoryPhotoEditorState }) {
  const t = state.config.i18n.tools['paint'] ?? {};
  // The opacity slider stops at 0.05, not 0, so a stroke cannot be set to full transparency from
  // here.
  return (
    <div className={styles.column}>
      <div className={styles.row}>
        {state.config.paintTools.map((p) => (
          <button key={p} type="button" className={styles.chip} data-key={`nd-story-paint-${p}`} data-selected={state.paintTool === p} onClick={() => state.setPaintTool(p)}>
            {t[p]}
          </button>
        ))}
      </div>
      <Swatches state={state} label={t['color'] ?? ''} />
      <div className={styles.row}>
        <label className={styles.slider}>
          <span>{t['lineWidth']}</span>
          <input type="range" min={0.003} max={0.05} step={0.001} value={state.lineWidth} onChange={(e) => state.setLineWidth(Number(e.target.value))} />
        </label>
        <label className={styles.slider}>
          <span>{t['opacity']}</span>
          <input type="range" aria-label={t['changeOpacity']} min={0.05} max={1} step={0.05} value={state.opacity} onChange={(e) => state.setOpacity(Number(e.target.value))} />
        </label>
        <button type="button" className={styles.chip} aria-label={t['toggleFill']} data-selected={state.fill} onClick={() => state.toggleFill()}>
          {t['fill']}
        </button>
      </div>
    </div>
  );
});

/**
 * Used by both the paint and the text panel, which therefore share the one `state.color`. Each
 * colour string serves as the React key, the accessible label and the CSS background, so the
 * entries of `PAINT_COLORS` must be distinct and valid in CSS.
 */
function Swatches({ state, label }: { state: StoryPhotoEditorState; label: string }) {
  return (
    <div className={styles.row} role="radiogroup" aria-label={label}>
      {PAINT_COLORS.map((color) => (
        <button key={color} type="button" role="radio" aria-checked={state.color === color} aria-label={color} className={styles.swatch} data-selected={state.color === color} style={{ background: color }} onClick={() => state.setColor(color)} />
      ))}
    </div>
  );
}

/**
 * Edits `state.textDraft` rather than a layer: each control sends `editText` just the field it
 * changes.
 */
const TextPanel = observer(function TextPanel({ state }: { state: StoryPhotoEditorState }) {
  const t = state.config.i18n.tools['text'] ?? {};
  const draft = state.textDraft;
  // The panel can be rendered while there is no draft, and then it shows nothing. The lines below
  // rely on this check.
  if (draft === undefined) return null;
  // The align button steps through this order and wraps round: from `right`, index 2, (2 + 1) % 3
  // gives 0, which is `left` again. The 3 there must match the length of this list.
  const aligns = ['left', 'center', 'right'] as const;
  // The input is drawn in the draft's own font, weight and alignment as a small preview. The
  // family name is in quotes because it may contain spaces, and Vazirmatn stands in where the font
  // is not available.
  return (
    <div className={styles.column}>
      <textarea
        className={styles.textInput}
        data-key="nd-story-text-input"
        placeholder={t['inputHintText']}
        aria-label={t['inputHintText']}
        value={draft.text}
        rows={2}
        // The editor opens the text tool to type in it.
        autoFocus
        style={{ fontFamily: `"${draft.font}", Vazirmatn, sans-serif`, fontWeight: draft.weight, textAlign: draft.align }}
        onChange={(e) => state.editText({ text: e.target.value })}
      />
      <div className={styles.row}>
        {state.config.fonts.map((font) => (
          <button key={font.family} type="button" className={styles.chip} data-key={`nd-story-font-${font.family}`} data-selected={draft.font === font.family} style={{ fontFamily: `"${font.family}", Vazirmatn, sans-serif`, fontWeight: font.weight }} onClick={() => state.editText({ font: font.family })}>
            {font.family}
          </button>
        ))}
      </div>
      <Swatches state={state} label={state.config.i18n.tools['paint']?.['color'] ?? ''} />
      <div className={styles.row}>
        <button type="button" className={styles.iconChip} aria-label={t['textAlign']} data-key="nd-story-text-align" onClick={() => state.editText({ align: aligns[(aligns.indexOf(draft.align) + 1) % 3] })}>
          {t['textAlign']} <NdIcon name={ALIGN_ICONS[draft.align]} size={18} />
        </button>
        <button type="button" className={styles.chip} data-key="nd-story-text-background" data-selected={draft.background} onClick={() => state.editText({ background: !draft.background })}>
          {t['backgroundMode']}
        </button>
        <label className={styles.slider}>
          <span>{t['fontScale']}</span>
          <input type="range" min={state.config.text.minFontScale} max={state.config.text.maxFontScale} step={0.05} value={draft.scale} onChange={(e) => state.editText({ scale: Number(e.target.value) })} />
        </label>
      </div>
    </div>
  );
});

const EmojiPanel = observer(function EmojiPanel({ state }: { state: StoryPhotoEditorState }) {
  const t = state.config.i18n.tools['emoji'] ?? {};
  // The value is `undefined` until the catalogue has loaded. Until then the recent emoji can still
  // be shown, while the other categories are empty.
  const catalogue = useNadrimRead<EmojiCatalogue>({ read: () => loadEmojiCatalogue(), isEmpty: () => false, logAs: 'emoji catalogue load' }, []).value;
  // Starts on the recent emoji if there are some, so that the first view is not an empty grid;
  // otherwise on the smileys. The choice is made at mount and does not shift as emoji are used.
  const [category, setCategory] = useState<EmojiCategory | 'recent'>(recentEmoji().length > 0 ? 'recent' : 'categorySmileys');
  const [query, setQuery] = useState('');
  // A search takes precedence over the category. A query of blanks alone counts as no search, and
  // one typed before the catalogue has loaded leaves the category list in place until it arrives.
  const shown = query.trim() !== '' && catalogue !== undefined ? searchEmoji(catalogue, query).map((e) => e.emoji) : category === 'recent' ? recentEmoji() : (catalogue?.[category] ?? []).map((e) => e.emoji);
  const pick = (emoji: string) => {
    noteEmojiUsed(emoji);
    state.addEmoji(emoji);
  };
  // The grid shows at most the first 400 matches, which bounds the number of buttons rendered for
  // a broad search or a large category.
  return (
    <div className={styles.column} data-key="nd-story-emoji">
      <input className={styles.search} type="search" placeholder={t['search']} aria-label={t['search']} value={query} onChange={(e) => setQuery(e.target.value)} />
      <div className={styles.row}>
        {(['recent', ...EMOJI_CATEGORIES] as const).map((c) => (
          <button key={c} type="button" className={styles.chip} data-selected={category === c && query === ''} onClick={() => {
              setCategory(c);
              // Without this the old search would still win over the category just chosen, and the
              // chip would seem to do nothing.
              setQuery('');
            }}>
            {t[c === 'recent' ? 'categoryRecent' : c]}
          </button>
        ))}
      </div>
      <div className={styles.emojiGrid}>
        {shown.slice(0, 400).map((emoji) => (
          <button key={emoji} type="button" className={styles.emoji} onClick={() => pick(emoji)}>
            {emoji}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * The same values are passed to `state.moveCropCorner` and written to `data-corner`, so renaming
 * one touches both the state and whatever selects on that attribute.
 */
type Corner = 'nw' | 'ne' | 'sw' | 'se';

/**
 * What the pointers on the picture hold. A layer or the zoomed view follows one or two pointers
 * from the positions `base` they had when the hold (re)started, the pose it had then being
 * `start`; the rotate-and-scale handle turns and scales a layer about its fixed centre. A layer's
 * pointers are measured from the picture's corner (the picture can shift on screen while it is
 * held, when the panel below changes), the view's on the screen.
 */
type Held =
  | { kind: 'layer'; id: number; start: LayerPose; base: ReadonlyMap<number, Point> }
  | { kind: 'view'; start: ViewPose; centre: Point; base: ReadonlyMap<number, Point> }
  | { kind: 'handle'; id: number; pointerId: number; start: LayerPose; centre: Point; base: Point }
  | { kind: 'paint'; pointerId: number }
  | { kind: 'corner'; pointerId: number; corner: Corner };

/**
 * The browser's rectangle includes CSS transforms, so it already reflects the view's zoom and pan.
 * With no element the box is all zeros, which callers that divide by its size must check for.
 */
const screenBox = (el: Element | null): ScreenBox => {
  const r = el?.getBoundingClientRect();
  return r === undefined ? { left: 0, top: 0, width: 0, height: 0 } : { left: r.left, top: r.top, width: r.width, height: r.height };
};

/**
 * Copies the four numbers, so the pose a gesture started from stays fixed while the layer itself
 * is being moved.
 */
const poseOf = (layer: OverlayLayer): LayerPose => ({ x: layer.x, y: layer.y, scale: layer.scale, rotation: layer.rotation });

/** The first two of the pointers, in the order of `order`'s keys, or of their own. */
const twoOf = (pointers: ReadonlyMap<number, Point>, order: Iterable<number> = pointers.keys()): Point[] =>
  [...order].slice(0, 2).map((id) => pointers.get(id) ?? { x: 0, y: 0 });

/** The edited picture on screen, and the pointers on it: strokes, layers held with one or two fingers, crop corners, zoom. */
const PhotoCanvas = observer(function PhotoCanvas({ state, source }: { state: StoryPhotoEditorState; source: PhotoSource }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The last screen position of each pointer that is down. Map order is the order in which the
  // fingers came down, and `twoOf` takes the first two from it. It is a ref because a move must
  // not cause a render by itself.
  const pointers = useRef(new Map<number, Point>());
  // At most one hold exists at a time, `undefined` between holds. `down` and `holdFrom` start it,
  // `move` applies it, and `up` rebases or ends it.
  const held = useRef<Held | undefined>(undefined);
  const cropping = state.tool === 'crop';

  // The autorun redraws the canvas when an observable it read has changed, without waiting for a
  // React render. The effect returns the autorun's disposer, so the old one stops when the source
  // or the crop mode changes and on unmount.
  useEffect(
    () =>
      autorun(() => {
        const target = canvas.current;
        if (target === null) return;
        // While cropping, the whole picture is drawn and the real crop rectangle is laid over it
        // as an element, so the user can pull the edges outwards again. The other crop settings,
        // such as the tilt, are kept. The document itself is not altered, just a copy.
        const doc = cropping ? { ...state.doc, crop: { ...state.doc.crop, rect: { x: 0, y: 0, w: 1, h: 1 } } } : state.doc;
        // The stroke in progress is added to a copy for drawing, so it shows under the finger
        // while `doc.strokes` stays as it was.
        const shown = state.drawing === undefined ? doc : { ...doc, strokes: [...doc.strokes, state.drawing] };
        const size = croppedSize(source, shown);
        const { width, height } = outputSize(size.width, size.height, PREVIEW_MAX_PX, PREVIEW_MAX_PX);
        try {
          renderPhoto(target, source, shown, state.lookMatrix, width, height);
        } catch (error) {
          // A drawing that fails is logged and the previous subscription stays alive, so the next
          // change tries again.
          Log.logger.warning('story photo preview failed: ', error);
        }
      }),
    [state, source, cropping],
  );

  // Turns a pointer position into fractions of the picture, whatever its zoom. With the canvas at
  // left 20 and 400 wide, a pointer at x 120 gives (120 - 20) / 400 = 0.25. A captured pointer can
  // leave the picture, so results below 0 or above 1 are possible.
  const unit = (event: ReactPointerEvent) => {
    const rect = screenBox(canvas.current);
    // A canvas without a size would make the division give NaN or infinity, which would then go
    // into strokes or the crop.
    if (rect.width === 0 || rect.height === 0) return { x: 0, y: 0 };
    return { x: (event.clientX - rect.left) / rect.width, y: (event.clientY - rect.top) / rect.height };
  };

  /** A screen position measured from the picture's corner where it stands now. */
  const onPicture = (p: Point): Point => {
    const r = screenBox(canvas.current);
    return { x: p.x - r.left, y: p.y - r.top };
  };
  // The corner is put at 0, 0 to match `onPicture`, which has already subtracted it. Layer poses
  // are computed from both together, so they must share this origin.
  const pictureBox = (): ScreenBox => ({ ...screenBox(canvas.current), left: 0, top: 0 });
  const layerPointers = (order: Iterable<number>) => twoOf(pointers.current, order).map(onPicture);

  // Takes a position in fractions and scales it to the canvas's own pixels, not its size on
  // screen: 0.5 on a canvas 1080 wide is 540.
  const hitLayer = (p: Point) => {
    const target = canvas.current;
    const ctx = target?.getContext('2d');
    if (target === null || target === undefined || ctx === null || ctx === undefined) return undefined;
    const at = { x: p.x * target.width, y: p.y * target.height };
    // Searches from the end of the list, so where layers overlap the later one wins. The copy
    // matters, since `reverse` works in place and would otherwise reorder the document's layers.
    return [...state.doc.layers].reverse().find((layer) => layerContains(ctx, layer, target.width, target.height, at));
  };

  /** Starts the hold afresh from where the pointers and the held thing are now, so that a finger added or lifted makes no jump. */
  const rebase = (current: Held): Held | undefined => {
    if (current.kind === 'layer') {
      const layer = state.doc.layers.find((l) => l.id === current.id);
      // A layer that has gone from the document ends the hold by returning `undefined`.
      return layer === undefined ? undefined : { ...current, start: poseOf(layer), base: new Map([...pointers.current].map(([id, p]) => [id, onPicture(p)])) };
    }
    // The map is copied because `pointers.current` is changed by every move. Sharing it would make
    // the base equal to the current positions, and the view would never move.
    if (current.kind === 'view') return { ...current, start: { zoom: state.zoom, pan: state.pan }, centre: centreOf(screenBox(box.current)), base: new Map(pointers.current) };
    // Strokes, corners and the handle follow a single pointer, so other fingers coming or going
    // give them nothing to restart.
    return current;
  };

  // Capture keeps moves and the release coming to the element after the finger has left it;
  // otherwise a hold could stay open with no release seen. Events captured by a handle still
  // bubble to the surface, where `move` and `up` listen.
  const capture = (event: ReactPointerEvent<HTMLElement>) => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser does not know (a synthetic one) cannot be captured; its events still come here.
    }
  };

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    capture(event);
    // Recorded before any rebase, since `rebase` takes its base from this map and must include the
    // new finger.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const current = held.current;
    // A further finger joins a held layer or view and turns a drag into a pinch. During a stroke,
    // a corner or a handle hold it starts nothing new.
    if (current !== undefined) {
      if (current.kind === 'layer' || current.kind === 'view') held.current = rebase(current);
      return;
    }
    const p = unit(event);
    if (state.tool === 'paint') {
      // The zero centre and the empty base are placeholders; `rebase` fills in both before the
      // hold is stored.
      if (state.paintTool === 'moveAndZoom') held.current = rebase({ kind: 'view', start: { zoom: state.zoom, pan: state.pan }, centre: { x: 0, y: 0 }, base: new Map() });
      else {
        held.current = { kind: 'paint', pointerId: event.pointerId };
        state.beginStroke(p);
      }
      return;
    }
    // Tools other than paint take no holds from the picture itself. Crop corners start theirs
    // through `holdFrom`.
    if (state.tool !== undefined) return;
    const layer = hitLayer(p);
    // Pressing where there is no layer passes `undefined` and so clears the selection.
    state.selectLayer(layer?.id);
    if (layer !== undefined) held.current = rebase({ kind: 'layer', id: layer.id, start: poseOf(layer), base: new Map() });
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is down; those pointers were never recorded and are
    // ignored.
    if (!pointers.current.has(event.pointerId)) return;
    const now = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, now);
    const current = held.current;
    if (current === undefined) return;
    switch (current.kind) {
      case 'paint':
        if (current.pointerId === event.pointerId) state.extendStroke(unit(event));
        return;
      case 'corner':
        // The last argument tells whether the drag is over: false on each move, true once from
        // `up`.
        if (current.pointerId === event.pointerId) state.moveCropCorner(current.corner, unit(event), false);
        return;
      case 'handle': {
        if (current.pointerId !== event.pointerId) return;
        // The layer's centre is the first point of both pairs, so it stays put while the second
        // follows the finger. With the centre at 100, 100, a base at 150, 100 and the finger now
        // at 100, 200, the line grows from 50 to 100 and turns by a quarter: twice the size, 90
        // degrees clockwise.
        const gesture = similarityOf([current.centre, current.base], [current.centre, onPicture(now)]);
        state.poseLayer(current.id, layerPoseAfter(current.start, gesture, pictureBox(), state.layerScaleRange));
        return;
      }
      case 'layer': {
        // The keys of `base` give the order for both lists, so each finger is compared with its
        // own starting point. The pose is worked out from `start` rather than from the last move,
        // so rounding and range limits do not add up over a long drag.
        const gesture = similarityOf(twoOf(current.base), layerPointers(current.base.keys()));
        state.poseLayer(current.id, layerPoseAfter(current.start, gesture, pictureBox(), state.layerScaleRange));
        return;
      }
      case 'view': {
        // Measured on the screen, since panning moves the picture's corner; positions taken from
        // that corner would have the view's own movement subtracted from the gesture.
        const gesture = similarityOf(twoOf(current.base), twoOf(pointers.current, current.base.keys()));
        state.setView(viewPoseAfter(current.start, gesture, current.centre, VIEW_ZOOM_RANGE));
        return;
      }
    }
  };

  // Also handles a cancelled pointer, so an interrupted gesture is finished just as a lifted
  // finger would be.
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Removes the pointer first, so that a rebase below sees just the fingers that remain. A
    // release of a pointer that was never recorded stops here.
    if (!pointers.current.delete(event.pointerId)) return;
    const current = held.current;
    if (current === undefined) return;
    switch (current.kind) {
      case 'paint':
        if (current.pointerId !== event.pointerId) return;
        held.current = undefined;
        state.endStroke();
        return;
      case 'corner':
        if (current.pointerId !== event.pointerId) return;
        held.current = undefined;
        // The release position is applied once more with the final flag, which closes the drag
        // that the moves began.
        state.moveCropCorner(current.corner, unit(event), true);
        return;
      case 'handle':
        if (current.pointerId !== event.pointerId) return;
        held.current = undefined;
        state.endLayerGesture();
        return;
      case 'layer':
      case 'view':
        // With fingers still down the hold goes on from the current pose, so lifting one of two
        // does not end the gesture.
        if (pointers.current.size > 0) {
          held.current = rebase(current);
          return;
        }
        held.current = undefined;
        // A view hold needs no closing call, as it changes the zoom and pan rather than a layer.
        if (current.kind === 'layer') state.endLayerGesture();
        return;
    }
  };

  /** A hold that starts on a handle of its own (a crop corner, the rotate-and-scale handle), not on the picture. */
  const holdFrom = (make: (event: ReactPointerEvent<HTMLSpanElement>) => Held | undefined) => (event: ReactPointerEvent<HTMLSpanElement>) => {
    // Keeps the press from reaching `down` on the surface, which would look for a layer under it
    // and could clear the selection.
    event.stopPropagation();
    if (held.current !== undefined) return;
    const next = make(event);
    if (next === undefined) return;
    // Runs after both early returns, so a refused press leaves no capture and no entry in
    // `pointers`.
    capture(event);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    held.current = next;
  };

  // The frame and its handle appear in the main view only; opening a tool hides them without
  // clearing the selection.
  const selected = state.tool === undefined ? state.doc.layers.find((l) => l.id === state.selectedLayer) : undefined;
  // The canvas ref is still null on the first render, and then there is no frame.
  const frame = selected === undefined ? undefined : frameOf(canvas.current, selected);
  const rect = state.doc.crop.rect;
  // Positions over the picture are percentages, so they follow it at any size and zoom.
  // `dir="ltr"` keeps the inline start at the left in right-to-left languages, matching canvas
  // coordinates. The translation comes before the scale, so the pan is in unscaled pixels. One
  // wheel step multiplies the zoom by 1.1 or divides by it, so a step each way cancels out.
  return (
    <div className={styles.surface} data-key="nd-story-photo-surface" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}>
      <div
        ref={box}
        className={styles.canvasBox}
        dir="ltr"
        data-key="nd-story-photo-view"
        data-zoom={state.zoom}
        style={{ transform: state.zoom === 1 ? undefined : `translate(${state.pan.x}px, ${state.pan.y}px) scale(${state.zoom})` }}
        onWheel={(e) => state.tool === 'paint' && state.paintTool === 'moveAndZoom' && state.zoomBy(e.deltaY < 0 ? 1.1 : 1 / 1.1)}
      >
        <canvas ref={canvas} className={styles.canvas} data-key="nd-story-photo-canvas" />
        {selected !== undefined && frame !== undefined && (
          <div
            className={styles.layerFrame}
            data-key="nd-story-layer-frame"
            data-rotation={Math.round((selected.rotation * 180) / Math.PI)}
            data-scale={selected.scale.toFixed(2)}
            style={{ insetInlineStart: `${selected.x * 100}%`, insetBlockStart: `${selected.y * 100}%`, inlineSize: `${frame.w * 100}%`, blockSize: `${frame.h * 100}%`, transform: `translate(-50%, -50%) rotate(${selected.rotation}rad)` }}
          >
            <span
              className={`${styles.corner} ${styles.layerHandle}`}
              data-key="nd-story-layer-handle"
              role="presentation"
              title={state.config.i18n.tools['layer']?.['rotateScale']}
              onPointerDown={holdFrom((event) => {
                const picture = pictureBox();
                // The centre is the layer's fractional position in pixels from the picture's
                // corner, for example 0.5 × 400 = 200, the same measure `onPicture` gives for the
                // finger.
                return { kind: 'handle', id: selected.id, pointerId: event.pointerId, start: poseOf(selected), centre: { x: selected.x * picture.width, y: selected.y * picture.height }, base: onPicture({ x: event.clientX, y: event.clientY }) };
              })}
            />
          </div>
        )}
        {cropping && (
          <div className={styles.cropRect} data-key="nd-story-crop-rect" style={{ insetInlineStart: `${rect.x * 100}%`, insetBlockStart: `${rect.y * 100}%`, inlineSize: `${rect.w * 100}%`, blockSize: `${rect.h * 100}%` }}>
            {(['nw', 'ne', 'sw', 'se'] as const).map((corner) => (
              <span key={corner} className={styles.corner} data-corner={corner} data-key={`nd-story-crop-${corner}`} onPointerDown={holdFrom((event) => ({ kind: 'corner', pointerId: event.pointerId, corner }))} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * For a box at left 20 and 400 wide the centre is at x 220, in the same coordinates as the box.
 */
const centreOf = (r: ScreenBox): Point => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/** The selected layer's unturned box as parts of the picture's width and height, for its frame on screen. */
function frameOf(target: HTMLCanvasElement | null, layer: OverlayLayer): { w: number; h: number } | undefined {
  // Measures the layer on the preview canvas's own context, in that canvas's pixels. A width of
  // 270 on a canvas 1080 wide gives 0.25, which the frame uses as 25%. The turn is not included;
  // the frame adds it with a CSS rotation.
  const ctx = target?.getContext('2d');
  // A canvas with no width or height would make the divisions below meaningless, so there is no
  // frame then.
  if (target === null || ctx === null || ctx === undefined || target.width === 0 || target.height === 0) return undefined;
  const b = layerBox(ctx, layer, target.width, target.height);
  return { w: b.w / target.width, h: b.h / target.height };
}
