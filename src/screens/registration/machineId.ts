// A customer "has a machine" unless the id is "0", 0, "NULL" or missing. The empty text counts as a
// machine, as the server has always sent it.
export function namesMachine(machineId: unknown): boolean {
  if (machineId === undefined || machineId === null) return false;
  if (machineId === 0 || machineId === '0' || machineId === 'NULL') return false;
  return true;
}
