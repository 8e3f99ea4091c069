// The embeddable HLS video player: its records, controller and views.
export * from './src/configuration/zelvor_configuration';
export * from './src/configuration/zelvor_events';
export * from './src/configuration/zelvor_translations';
export * from './src/configuration/zelvor_utils';
export * from './src/subtitles/zelvor_subtitles_source';
export { ZelvorSubtitle } from './src/subtitles/zelvor_subtitle';
export { ZelvorSubtitlesFactory } from './src/subtitles/zelvor_subtitles_factory';
export { ZelvorSubtitlesDrawer } from './src/subtitles/zelvor_subtitles_drawer';
export * from './src/asms/zelvor_asms_records';
export { ZelvorAsmsUtils } from './src/asms/zelvor_asms_utils';
export { ZelvorHlsUtils } from './src/asms/zelvor_hls_utils';
export { DurationRange, VideoPlayerValue, type VideoSize } from './src/video_player/video_player_value';
export { DataSource, DataSourceType, VideoEvent, VideoEventType } from './src/video_player/video_events';
export { VideoPlayerController } from './src/video_player/video_player_controller';
export { ZelvorController, ZelvorArgumentError, ZelvorStateError, type AppLifecycleState, type ZelvorControllerOptions } from './src/core/zelvor_controller';
export { ZelvorControllerProvider, useZelvorController, useOptionalZelvorController } from './src/core/zelvor_controller_provider';
export { Zelvor, setZelvorServices, type ZelvorServices } from './src/core/zelvor';
export { ZelvorWithControls, registerZelvorControlSets, type ZelvorControlsSlotProps, type ZelvorControlsBuilder } from './src/core/zelvor_with_controls';
export { VideoPlayer } from './src/core/video_player_view';
export { useListenable, useBroadcast } from './src/core/listenable_hooks';
export { ZelvorMaterialControls, ZelvorMaterialClickableWidget } from './src/controls/zelvor_material_controls';
export { ZelvorCupertinoControls } from './src/controls/zelvor_cupertino_controls';
export { ZelvorMaterialVideoProgressBar, ZelvorCupertinoVideoProgressBar, ZelvorProgressColors } from './src/controls/progress_bars';
export { QuilloPlayerIconButton, ZelvorMultipleGestureDetector, isLoading, isVideoFinished } from './src/controls/zelvor_controls_base';
// The control sets install themselves into the player box.
import './src/controls/register';
