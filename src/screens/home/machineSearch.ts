import type { MachineEntry } from '../../services/api/answers/machines';

// The machine list's search: the name holds the typed text, compared as plain text (no pattern) and
// without regard to letter case. An empty text matches every machine.
export function searchMachines(machines: readonly MachineEntry[], text: string): MachineEntry[] {
  const wanted = text.toLowerCase();
  return machines
    .filter((m) => m.name.toLowerCase().includes(wanted))
    .map((m) => ({ id: m.id, name: m.name, latitude: m.latitude, longitude: m.longitude }));
}

/** The rows shown: the search result while it has entries, else the whole list. */
export function shownMachines(
  machines: readonly MachineEntry[],
  searched: readonly MachineEntry[],
): readonly MachineEntry[] {
  return searched.length > 0 ? searched : machines;
}
