// The embeddable HLS video player: its records, controller and views.
export * from './src/configuration/configuration';
export * from './src/configuration/events';
export * from './src/configuration/translations';
export * from './src/configuration/utils';
export * from './src/subtitles/subtitles_source';
export { ZelvorSubtitle } from './src/subtitles/subtitle';
export { ZelvorSubtitlesFactory } from './src/subtitles/subtitles_factory';
export { ZelvorSubtitlesDrawer } from './src/subtitles/subtitles_drawer';
export * from './src/asms/asms_records';
export { ZelvorAsmsUtils } from './src/asms/asms_utils';
export { ZelvorHlsUtils } from './src/asms/hls_utils';
export { DurationRange, VideoPlayerValue, type VideoSize } from './src/video_player/video_player_value';
export { DataSource, DataSourceType, VideoEvent, VideoEventType } from './src/video_player/video_events';
export { VideoPlayerController } from './src/video_player/video_player_controller';
export { ZelvorController, ZelvorArgumentError, ZelvorStateError, type AppLifecycleState, type ZelvorControllerOptions } from './src/core/controller';
export { ZelvorControllerProvider, useZelvorController, useOptionalZelvorController } from './src/core/controller_provider';
export { Zelvor, setZelvorServices, type ZelvorServices } from './src/core/zelvor';
export { ZelvorWithControls, registerZelvorControlSets, type ZelvorControlsSlotProps, type ZelvorControlsBuilder } from './src/core/with_controls';
export { VideoPlayer } from './src/core/video_player_view';
export { useListenable, useBroadcast } from './src/core/listenable_hooks';
export { ZelvorMaterialControls, ZelvorMaterialClickableWidget } from './src/controls/material_controls';
export { ZelvorCupertinoControls } from './src/controls/cupertino_controls';
export { ZelvorMaterialVideoProgressBar, ZelvorCupertinoVideoProgressBar, ZelvorProgressColors } from './src/controls/progress_bars';
export { QuilloPlayerIconButton, ZelvorMultipleGestureDetector, isLoading, isVideoFinished } from './src/controls/controls_base';
// The control sets install themselves into the player box.
import './src/controls/register';
