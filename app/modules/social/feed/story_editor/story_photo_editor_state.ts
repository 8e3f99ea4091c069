// The photo editor's state: the decoded picture, the edit with its undo history, the open tool
// and the choices of the paint and text tools. A tool's changes can be cancelled as a whole.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Log } from '../../../../../vesto_libs/logger/log';
import type { StoryEditorConfig, StoryEditorTool, StoryPaintTool, StoryTuneTool } from '../widgets/story_editor_config';
import type { ColorMatrix } from '../widgets/video_filters';
import { blankDoc, dragCorner, FULL_RECT, pushHistory, rectForRatio, turnedSize, type OverlayLayer, type PhotoDoc, type Point, type Stroke } from './photo_doc';
import type { PhotoSource } from './photo_render';
import type { LayerPose, ViewPose } from './gesture_math';

/**
 * Keeps a photo story's edit as PhotoDoc values that are replaced, not changed in place. Editing
 * methods build a new document and hand it to commit, which puts the previous one on the undo
 * stack, or to live, which shows the steps of a drag until a commit files them as one. openTool
 * remembers the document it started from, so cancelTool can return to it while doneTool keeps the
 * result. A stroke being drawn and a text being typed stay outside the document until endStroke or
 * placeText adds them. Sizes in pixels depend on open having decoded the picture.
 */
export type PhotoDecoder = (bytes: Uint8Array, type: string) => Promise<PhotoSource>;

/**
 * What the text tool edits before placeText turns it into a layer; dropping the draft leaves the
 * document as it was.
 */
export interface TextDraft {
  /**
   * Undefined for a new text; otherwise the layer that placeText replaces or, when the text is
   * emptied, removes.
   */
  readonly id: number | undefined;
  readonly text: string;
  readonly font: string;
  readonly weight: number;
  readonly color: string;
  readonly align: 'left' | 'center' | 'right';
  readonly background: boolean;
  /**
   * Held as given while editing; placeText limits it to the configured font scale range.
   */
  readonly scale: number;
}

/** The picture's zoom on screen while the move-and-zoom tool is open. */
export const VIEW_ZOOM_RANGE = [1, 5] as const;

export const PAINT_COLORS = ['#ffffff', '#000000', '#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa'] as const;

/**
 * Undo works because older documents stay intact on the stacks, so nested parts such as crop,
 * layers and strokes must be copied before they are changed.
 */
export class StoryPhotoEditorState {
  source: PhotoSource | undefined = undefined;
  failed = false;
  doc: PhotoDoc = blankDoc();
  /**
   * Both stacks have their newest entry last; undo and redo take from that end.
   */
  undoStack: PhotoDoc[] = [];
  redoStack: PhotoDoc[] = [];
  tool: StoryEditorTool | undefined = undefined;
  paintTool: StoryPaintTool;
  color = '#ffffff';
  lineWidth = 0.012;
  fill = false;
  opacity = 1;
  tuneTool: StoryTuneTool = 'brightness';
  drawing: Stroke | undefined = undefined;
  textDraft: TextDraft | undefined = undefined;
  selectedLayer: number | undefined = undefined;
  zoom = 1;
  pan: Point = { x: 0, y: 0 };
  /**
   * The document and history length when the open tool was opened; undefined while no tool is
   * open.
   */
  private toolStart: { doc: PhotoDoc; undo: number } | undefined;
  /** The edit before a drag began: a drag's moves are one step in the history. */
  private liveStart: PhotoDoc | undefined;
  /**
   * Counts up for each new layer and is not turned back by undo, so a layer restored by redo can't
   * share its id with a later one.
   */
  private nextLayerId = 1;

  constructor(readonly config: StoryEditorConfig) {
    this.paintTool = config.initialPaintTool;
    // The observableRef fields notify only when the whole value is replaced; pushing into a stack
    // or changing a document in place would not update the screen. The fields set to false are
    // bookkeeping that no view needs to follow.
    makeAutoObservable<StoryPhotoEditorState, 'toolStart' | 'nextLayerId' | 'liveStart'>(this, { config: false, source: observableRef, doc: observableRef, undoStack: observableRef, redoStack: observableRef, drawing: observableRef, textDraft: observableRef, pan: observableRef, toolStart: false, nextLayerId: false, liveStart: false });
  }

  /**
   * Never rejects because of a decoding error: the error is logged and shown through failed, and
   * source is left alone.
   */
  async open(bytes: Uint8Array, type: string, decode: PhotoDecoder): Promise<void> {
    try {
      const source = await decode(bytes, type);
      // Code after an await is no longer inside the MobX action, so the writes need runInAction.
      // It also makes the new picture and its blank document appear together.
      runInAction(() => {
        this.source = source;
        this.doc = blankDoc();
      });
    } catch (error) {
      Log.logger.warning('StoryPhotoEditorPage.open failed: ', error);
      runInAction(() => (this.failed = true));
    }
  }

  /**
   * Undefined when the document's look is not among the configured ones.
   */
  get lookMatrix(): ColorMatrix | undefined {
    return this.config.looks.find((l) => l.name === this.doc.look)?.matrix;
  }

  /**
   * Undoing every step makes this false again, and a drag still in progress counts only once it is
   * committed.
   */
  get dirty(): boolean {
    return this.undoStack.length > 0;
  }

  /** The turned picture's size in pixels (0 before it is decoded). */
  get turned(): { width: number; height: number } {
    return this.source === undefined ? { width: 0, height: 0 } : turnedSize(this.source.width, this.source.height, this.doc.crop.quarterTurns);
  }

  /**
   * Adds one step to the history. After a drag, the document filed for undo is the one from before
   * its first move, not the last position shown. A new edit empties the redo stack, because those
   * documents no longer follow from the current one.
   */
  commit(next: PhotoDoc): void {
    this.undoStack = pushHistory(this.undoStack, this.liveStart ?? this.doc, this.config.historyLimit);
    this.liveStart = undefined;
    this.redoStack = [];
    this.doc = next;
  }

  /** Shows a step of a drag without adding it to the history. */
  private live(next: PhotoDoc): void {
    // Only the first move of a drag sets this; later moves keep it, so undo skips all the
    // positions in between.
    this.liveStart ??= this.doc;
    this.doc = next;
  }

  /**
   * Moves the current document to the redo stack and shows the newest undo entry; with an empty
   * stack nothing happens.
   */
  undo(): void {
    const previous = this.undoStack.at(-1);
    if (previous === undefined) return;
    this.undoStack = this.undoStack.slice(0, -1);
    this.redoStack = [...this.redoStack, this.doc];
    this.doc = previous;
  }

  redo(): void {
    const next = this.redoStack.at(-1);
    if (next === undefined) return;
    this.redoStack = this.redoStack.slice(0, -1);
    // Goes through pushHistory directly, not commit, which would empty the rest of the redo stack.
    this.undoStack = pushHistory(this.undoStack, this.doc, this.config.historyLimit);
    this.doc = next;
  }

  // ---- tools ----

  openTool(tool: StoryEditorTool): void {
    this.tool = tool;
    this.selectedLayer = undefined;
    // Taken before any change by the tool, since cancelTool compares with this document and
    // returns to it.
    this.toolStart = { doc: this.doc, undo: this.undoStack.length };
    if (tool === 'text') this.textDraft = this.newTextDraft();
  }

  /** Leaves the tool, keeping its changes. */
  doneTool(): void {
    // The text must be placed before closeTool, which clears the draft.
    if (this.tool === 'text' && this.textDraft !== undefined) this.placeText(this.textDraft);
    this.closeTool();
  }

  /** Leaves the tool and takes back everything it changed. */
  cancelTool(): void {
    const start = this.toolStart;
    // Comparing references is enough, as each edit makes a new document. If nothing changed, both
    // history stacks stay as they are.
    if (start !== undefined && start.doc !== this.doc) {
      this.undoStack = this.undoStack.slice(0, start.undo);
      this.redoStack = [];
      this.doc = start.doc;
    }
    this.closeTool();
  }

  /**
   * Shared by all ways out of a tool. It drops an unfinished draft or stroke and resets the view,
   * but leaves the document and the selected layer alone.
   */
  private closeTool(): void {
    this.tool = undefined;
    this.textDraft = undefined;
    this.drawing = undefined;
    this.toolStart = undefined;
    this.zoom = 1;
    this.pan = { x: 0, y: 0 };
  }

  /**
   * Choosing the current look again adds no step to the history.
   */
  setLook(name: string): void {
    if (name !== this.doc.look) this.commit({ ...this.doc, look: name });
  }

  setTune(tool: StoryTuneTool, value: number): void {
    // Only the named value changes, limited to -1 to 1: 1.4 is stored as 1.
    this.commit({ ...this.doc, tune: { ...this.doc.tune, [tool]: Math.min(1, Math.max(-1, value)) } });
  }

  setBlur(value: number): void {
    this.commit({ ...this.doc, blur: Math.min(this.config.maxBlur, Math.max(0, value)) });
  }

  // ---- crop ----

  rotateLeft(): void {
    // quarterTurns stays within 0 to 3: a turn from 3 gives (3 + 1) % 4 = 0, the upright picture.
    const crop = this.doc.crop;
    // A turn keeps the ratio chosen, on the turned picture.
    const quarterTurns = (crop.quarterTurns + 1) % 4;
    // Measured with the new number of turns, because the turned getter still answers for the
    // current document. Before decoding, a 1 by 1 square stands in for the size.
    const turned = this.source === undefined ? { width: 1, height: 1 } : turnedSize(this.source.width, this.source.height, quarterTurns);
    this.commit({ ...this.doc, crop: { ...crop, quarterTurns, rect: rectForRatio(crop.ratio < 0 ? 0 : crop.ratio, turned.width, turned.height) } });
  }

  flip(): void {
    this.commit({ ...this.doc, crop: { ...this.doc.crop, flipped: !this.doc.crop.flipped } });
  }

  setTilt(which: 'tilt' | 'tiltHorizontal' | 'tiltVertical', degrees: number): void {
    // The first configured range is for tilt and the second is shared by the two others. With the
    // fallbacks, 50 degrees becomes 45 for tilt but 30 for tiltVertical.
    const [min, max] = which === 'tilt' ? (this.config.tiltRanges[0] ?? [-45, 45]) : (this.config.tiltRanges[1] ?? [-30, 30]);
    this.commit({ ...this.doc, crop: { ...this.doc.crop, [which]: Math.min(max, Math.max(min, degrees)) } });
  }

  setRatio(ratio: number): void {
    const { width, height } = this.turned;
    // The current rectangle is passed along, unlike in rotateLeft, where it belonged to the
    // picture before the turn.
    this.commit({ ...this.doc, crop: { ...this.doc.crop, ratio, rect: rectForRatio(ratio, width, height, this.doc.crop.rect) } });
  }

  /**
   * A drag calls this with commit false for its moves and true at its end. The ratio in force is
   * handed to dragCorner along with the turned picture's size.
   */
  moveCropCorner(corner: 'nw' | 'ne' | 'sw' | 'se', to: Point, commit: boolean): void {
    const { width, height } = this.turned;
    const rect = dragCorner(this.doc.crop.rect, corner, to, this.doc.crop.ratio, width, height);
    const next = { ...this.doc, crop: { ...this.doc.crop, rect } };
    if (commit) this.commit(next);
    else this.live(next);
  }

  resetCrop(): void {
    this.commit({ ...this.doc, crop: { quarterTurns: 0, flipped: false, tilt: 0, tiltHorizontal: 0, tiltVertical: 0, ratio: 0, rect: FULL_RECT } });
  }

  // ---- paint ----

  beginStroke(at: Point): void {
    // This tool moves the view instead of drawing; with no stroke begun, extendStroke and
    // endStroke do nothing.
    if (this.paintTool === 'moveAndZoom') return;
    // The stroke carries its own copy of the choices, so a later change of colour or width leaves
    // it as drawn.
    this.drawing = { tool: this.paintTool, points: [at], color: this.color, width: this.lineWidth, fill: this.fill, opacity: this.opacity };
  }

  extendStroke(at: Point): void {
    const drawing = this.drawing;
    if (drawing === undefined) return;
    const freehand = drawing.tool === 'freestyle' || drawing.tool === 'eraser';
    // Freehand tools collect every point. The others need only where they began and where they are
    // now: from A over B to C the points are A and C.
    this.drawing = { ...drawing, points: freehand ? [...drawing.points, at] : [drawing.points[0] ?? at, at] };
  }

  endStroke(): void {
    const drawing = this.drawing;
    this.drawing = undefined;
    // A press without a move is kept too, as a stroke with a single point.
    if (drawing !== undefined) this.commit({ ...this.doc, strokes: [...this.doc.strokes, drawing] });
  }

  setPaintTool(tool: StoryPaintTool): void {
    this.paintTool = tool;
  }

  setColor(color: string): void {
    this.color = color;
    // A text being typed takes the new colour at once; placed layers keep theirs.
    if (this.textDraft !== undefined) this.textDraft = { ...this.textDraft, color };
  }

  setLineWidth(width: number): void {
    this.lineWidth = width;
  }

  toggleFill(): void {
    this.fill = !this.fill;
  }

  setOpacity(opacity: number): void {
    this.opacity = Math.min(1, Math.max(0.05, opacity));
  }

  zoomBy(factor: number): void {
    this.zoom = Math.min(VIEW_ZOOM_RANGE[1], Math.max(VIEW_ZOOM_RANGE[0], this.zoom * factor));
    // At zoom 1 the picture returns to its centre, and panBy ignores moves until it is enlarged
    // again.
    if (this.zoom === 1) this.pan = { x: 0, y: 0 };
  }

  panBy(dx: number, dy: number): void {
    if (this.zoom > 1) this.pan = { x: this.pan.x + dx, y: this.pan.y + dy };
  }

  /** The zoom and pan a pinch reached. */
  setView(view: ViewPose): void {
    this.zoom = Math.min(VIEW_ZOOM_RANGE[1], Math.max(VIEW_ZOOM_RANGE[0], view.zoom));
    this.pan = this.zoom === VIEW_ZOOM_RANGE[0] ? { x: 0, y: 0 } : view.pan;
  }

  // ---- text and emoji ----

  private newTextDraft(layer?: OverlayLayer): TextDraft {
    const text = this.config.text;
    // A family no longer configured falls back to the first font, so the list must not be empty.
    // The weight comes from the font entry, not from the layer.
    const font = this.config.fonts.find((f) => f.family === (layer?.font ?? text.font)) ?? this.config.fonts[0]!;
    return {
      id: layer?.id,
      text: layer?.text ?? '',
      font: font.family,
      weight: font.weight,
      color: layer?.color ?? text.color,
      align: layer?.align ?? text.align,
      background: layer?.background ?? text.background === 'backgroundAndColor',
      scale: layer?.scale ?? text.fontScale,
    };
  }

  editText(draft: Partial<TextDraft>): void {
    if (this.textDraft === undefined) return;
    const font = draft.font === undefined ? undefined : this.config.fonts.find((f) => f.family === draft.font);
    // The weight is spread last so that it follows a newly chosen font; a family that isn't
    // configured leaves it alone.
    this.textDraft = { ...this.textDraft, ...draft, ...(font === undefined ? {} : { weight: font.weight }) };
  }

  /** Opens the text tool on an existing text layer. */
  editLayer(id: number): void {
    const layer = this.doc.layers.find((l) => l.id === id);
    if (layer === undefined || layer.kind !== 'text') return;
    this.openTool('text');
    // Must come after openTool, which fills in an empty draft of its own.
    this.textDraft = this.newTextDraft(layer);
  }

  private placeText(draft: TextDraft): void {
    const text = draft.text.trim();
    const existing = draft.id === undefined ? undefined : this.doc.layers.find((l) => l.id === draft.id);
    // Emptying an existing text removes its layer, while an empty new text leaves neither a layer
    // nor a history step.
    if (text === '') {
      if (existing !== undefined) this.commit({ ...this.doc, layers: this.doc.layers.filter((l) => l !== existing) });
      return;
    }
    const { minFontScale, maxFontScale } = this.config.text;
    // An edited layer keeps its id, position and rotation; a new one gets the next id and starts
    // in the centre at 0.5, 0.5.
    const layer: OverlayLayer = {
      id: existing?.id ?? this.nextLayerId++,
      kind: 'text',
      text,
      x: existing?.x ?? 0.5,
      y: existing?.y ?? 0.5,
      scale: Math.min(maxFontScale, Math.max(minFontScale, draft.scale)),
      rotation: existing?.rotation ?? 0,
      font: draft.font,
      weight: draft.weight,
      color: draft.color,
      align: draft.align,
      background: draft.background,
    };
    // Replacing in place keeps the layer's position in the list; only a new one goes to the end.
    this.commit({ ...this.doc, layers: existing === undefined ? [...this.doc.layers, layer] : this.doc.layers.map((l) => (l === existing ? layer : l)) });
  }

  addEmoji(emoji: string): void {
    const layer: OverlayLayer = { id: this.nextLayerId++, kind: 'emoji', text: emoji, x: 0.5, y: 0.5, scale: 1, rotation: 0, font: 'Vazirmatn', weight: 400, color: '#ffffff', align: 'center', background: false };
    this.commit({ ...this.doc, layers: [...this.doc.layers, layer] });
    // Closing forgets toolStart, so the emoji can be taken back by undo but no longer by
    // cancelTool. The selection is set afterwards, ready for a gesture.
    this.closeTool();
    this.selectedLayer = layer.id;
  }

  selectLayer(id: number | undefined): void {
    this.selectedLayer = id;
  }

  get layerScaleRange(): readonly [number, number] {
    return [this.config.text.minFontScale, this.config.text.maxFontScale];
  }

  /**
   * Puts a layer where a gesture took it (centre kept on the picture, scale within the range):
   * the steps of a gesture are shown, and the whole gesture is one step of the history.
   */
  poseLayer(id: number, pose: LayerPose): void {
    const [min, max] = this.layerScaleRange;
    const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
    // A pose at x = 1.2 is held at 1, while rotation is taken as given. endLayerGesture has to
    // follow for the move to enter the history.
    this.live({ ...this.doc, layers: this.doc.layers.map((l) => (l.id === id ? { ...l, x: clamp(pose.x, 0, 1), y: clamp(pose.y, 0, 1), scale: clamp(pose.scale, min, max), rotation: pose.rotation } : l)) });
  }

  /** Ends a gesture: what it changed becomes one step of the history; a tap that moved nothing adds none. */
  endLayerGesture(): void {
    // Passing the current document is enough, because commit files liveStart as the step to return
    // to.
    if (this.liveStart !== undefined) this.commit(this.doc);
  }

  /**
   * Unlike poseLayer, each call is a history step of its own.
   */
  scaleLayer(id: number, scale: number): void {
    const { minFontScale, maxFontScale } = this.config.text;
    this.commit({ ...this.doc, layers: this.doc.layers.map((l) => (l.id === id ? { ...l, scale: Math.min(maxFontScale, Math.max(minFontScale, scale)) } : l)) });
  }

  removeLayer(id: number): void {
    // The earlier document still holds the layer, so undo brings it back, though not selected.
    this.commit({ ...this.doc, layers: this.doc.layers.filter((l) => l.id !== id) });
    this.selectedLayer = undefined;
  }
}
