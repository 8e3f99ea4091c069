// The route whose binding runs now: bindings that read their route's arguments look here. The
// route layer sets it around each binding's run.
import type { RouteEntry } from '../../../platform/navigation';

export const BindingRoute = { current: undefined as RouteEntry | undefined };
