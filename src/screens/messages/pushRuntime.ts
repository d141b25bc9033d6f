// Everything the app does with the push service, fetched as one bundle of its own: the launch screen's code
// and the screens that use it only ask for it when they need it (import('./pushRuntime')).
export { installPushMessageListener } from './pushMessages';
export { checkOpeningNotification, setUpPush } from './pushSetup';
export { pushNoticeOpening } from './pushNotice';
export { Push } from '../../platform/push';
