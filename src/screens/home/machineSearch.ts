import type { MachineEntry } from '../../services/api/answers/machines';

// The machine list's search: the name holds the typed text, compared as plain text (no pattern) and
// without regard to letter case. An empty text matches every machine. The entries are shared with the
// whole list (they are never changed), so a row that stays in the result is not drawn again.
export function searchMachines(machines: readonly MachineEntry[], text: string): MachineEntry[] {
  const wanted = text.toLowerCase();
  return machines.filter((m) => m.name.toLowerCase().includes(wanted));
}

/** The rows shown: the search result while it has entries, else the whole list. */
export function shownMachines(
  machines: readonly MachineEntry[],
  searched: readonly MachineEntry[],
): readonly MachineEntry[] {
  return searched.length > 0 ? searched : machines;
}
