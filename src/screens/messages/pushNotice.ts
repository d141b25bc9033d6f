import { AppState } from '../../platform/appState';
import { InAppNotice } from '../../platform/inAppNotice';
import type { PushNotification } from '../../services/api/answers/messages';
import { isNotificationListOpen } from './notificationListOpen';
import { noticeTitle } from './noticeText';

// A stored message, told while the app is in front: a short notice with its title, whose tap opens the
// notification list. In the background the push component shows it; an open list already shows it.

export function pushNoticeOpening(openNotificationList: () => void): (note: PushNotification) => void {
  return (note) => {
    if (AppState.currentState !== 'active' || isNotificationListOpen()) return;
    InAppNotice.show({ title: noticeTitle(note.title), onPress: openNotificationList });
  };
}

/** A list has opened and shows every message itself: the notice on screen goes. */
export function hidePushNotice(): void {
  InAppNotice.hide();
}
