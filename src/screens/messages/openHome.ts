// The Home screen shown last, for the push listener: an arriving message refreshes its customer detail.
// Cleared when that screen closes, so a message with no Home open refreshes nothing.

export interface OpenHome {
  _getCustomerDetail(): void;
}

let open: OpenHome | null = null;

export function setOpenHome(home: OpenHome): void {
  open = home;
}

/** Only the screen that is still the open one clears it: a newer Home stays registered. */
export function clearOpenHome(home: OpenHome): void {
  if (open === home) open = null;
}

export function getOpenHome(): OpenHome | null {
  return open;
}
