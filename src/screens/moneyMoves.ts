// The screens that move money (the order, the cash top-up, airtime, the balance transfer) note that they were
// opened; Home, shown again after one of them has closed, takes the note and asks the server for the balance.
// Noted at opening: the screen may close by any road (done, refused, lost, back), and Home is shown again only
// once it has.

let moved = false;

export function noteMoneyMove(): void {
  moved = true;
}

/** Whether a money screen was opened since the last take. */
export function takeMoneyMove(): boolean {
  const was = moved;
  moved = false;
  return was;
}
