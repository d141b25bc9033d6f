// Whether a notification list is open: it shows each message as it arrives, so no notice is needed then.
// A count, as a list that is closing can still be mounted while a new one opens.

let open = 0;

/** Called when a list is shown; the returned function when it closes (once). */
export function notificationListShown(): () => void {
  open += 1;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
  };
}

export function isNotificationListOpen(): boolean {
  return open > 0;
}
