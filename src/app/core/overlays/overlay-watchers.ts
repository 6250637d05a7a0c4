// What follows overlays once there are any: the tap guard, and on the web the overlay history. One
// chunk, loaded at the reader's first move or the first overlay (AppRoot), so the start leaves it out.
export { OverlayTapGuard } from './overlay-tap-guard';
export { OverlayHistory } from './overlay-history';
