import React from 'react';

// What a screen hands over so that it outlives the screen: a finished order leaves for a new Home, which replaces
// the whole stack, yet its rating sheet must stay in front of that Home until the customer is done with it.
// The host (KeptAlive) sits at the root, beside the navigator.

type Render = (done: () => void) => React.ReactNode;

let entries: { id: number; render: Render }[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of listeners) l();
}

/** Shows `render`'s output at the root until it calls `done`. */
export function keepAlive(render: Render): void {
  const id = nextId++;
  entries = [...entries, { id, render }];
  changed();
}

function remove(id: number): void {
  const before = entries.length;
  entries = entries.filter((e) => e.id !== id);
  if (entries.length !== before) changed();
}

export function KeptAlive(): React.ReactElement {
  const list = React.useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => entries,
    () => entries,
  );
  return (
    <>
      {list.map((e) => (
        <React.Fragment key={e.id}>{e.render(() => remove(e.id))}</React.Fragment>
      ))}
    </>
  );
}
