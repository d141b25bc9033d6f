// The local reads a signed-in start begins with (token, phone, the stored user record), issued ahead: the
// launch screen issues them during its wait, which is local work only, and Home's start chain takes them.
import { DataBase, schemaChangesIssued, type Row } from './DataBase';
import { Session } from './session';

export interface StartReads {
  token: Promise<string | null>;
  phone: Promise<string | null>;
  users: Promise<Row[]>;
  /** The tables' changes when the read was issued: a table dropped or built since makes the read stale. */
  schema: number;
  /** Issued ahead of the start (during the launch's wait), not by the start itself. */
  early: boolean;
}

let early: StartReads | null = null;

/** The three reads, issued now. */
export function readStart(): StartReads {
  const reads: StartReads = {
    token: Session.token(),
    phone: Session.phone(),
    users: new DataBase().getUsers(),
    schema: schemaChangesIssued(),
    early: false,
  };
  // A chain that stops early never looks at the later reads: their failures are its to report, not unhandled.
  for (const p of [reads.token, reads.phone, reads.users]) p.catch(() => undefined);
  return reads;
}

// The launch's own token read, kept after its reads are taken or dropped: what the launch fetches ahead follows it.
let launchToken: Promise<string | null> | null = null;

/** The launch screen, while it waits: the reads the next start begins with. */
export function readStartEarly(): void {
  early = { ...readStart(), early: true };
  launchToken = early.token;
}

/** The token the launch read while it waited, or null before that. */
export function earlyToken(): Promise<string | null> | null {
  return launchToken;
}

/** The launch did not go to Home: what it read is not kept for a later start. */
export function dropEarlyStart(): void {
  early = null;
}

/** The early reads, once; a start without them (pull-to-refresh, Home opened by registration) reads now. */
export function takeStartReads(): StartReads {
  const reads = early;
  early = null;
  return reads ?? readStart();
}
