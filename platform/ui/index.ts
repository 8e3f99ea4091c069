// Overlays: snackbars, toasts, dialogs and bottom sheets, and the host that shows them.
export * from './types';
export {
  closeAllSnackbars,
  overlays,
  Overlays,
  showBottomSheet,
  showDialog,
  showSnackbar,
  showToast,
  type ModalItem,
  type ModalKind,
  type OverlaysOptions,
  type SnackbarItem,
  type ToastItem,
} from './overlays';
export { OverlayHost, useOverlayControls, type OverlayHostProps } from './overlay_host';
export { getImagePreloader, setImagePreloader, type ImagePreloader } from './image_preload';
