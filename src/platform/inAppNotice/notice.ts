import { AppState } from '../appState';
import { NoticeStore, type NoticeRequest } from './store';

/** The one notice store of the app; the host of each platform draws it. */
export const store = new NoticeStore();
let following = false;

// A notice is for the app in front: it goes when the app goes to the background.
function followAppState(): void {
  if (following) return;
  following = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') store.hide();
  });
}

export const InAppNotice = {
  /** Shows the one notice (replacing one on screen); a tap on it runs `onPress`. */
  show(request: NoticeRequest): void {
    followAppState();
    store.show(request);
  },
  hide(): void {
    store.hide();
  },
};
