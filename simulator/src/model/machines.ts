/*
 * Keeps the machines and the stock in their slots, and answers where machines are, which one a QR
 * label belongs to and what it holds. Lookups give a row or undefined, and the answering methods
 * turn that into the envelope the app reads. Both inventory answers first pass the machine id
 * through one shared refusal check, then read the slots in row order and differ in how they group
 * them. Replacing stock and adding machines run as transactions, so an error leaves the earlier
 * state in place.
 */
import { MACHINES, STOCK } from '../seed';
import type { MachineStatus, SeedSlot } from '../seed';
import { AdminError, type Answer, Area, no, ok, text, wholeNumber } from './common';

/**
 * The optional fields get their defaults in addMachines: type 'kolto', status 'online', a QR code
 * made from the id, and the first seed machine's instruction.
 */
export interface NewMachine {
  name: string;
  latitude: number;
  longitude: number;
  machine_type?: string;
  qr_code?: string;
  status?: MachineStatus;
  instruction?: string;
}

export interface MachineRow {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  machine_type: string;
  qr_code: string;
  status: string;
  instruction: string;
}

export interface SlotRow {
  item_id: number;
  machine_id: number;
  slot: number;
  row_no: number;
  name: string;
  category: string;
  price: number;
  units: number;
  /**
   * Units still counted in units but no longer on offer; stockItem subtracts them.
   */
  reserved: number;
}

/** A machine the admin API added. */
export interface AddedMachine {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  qr_code: string;
}

/** The machines, their QR labels and state, and the stock in their slots. */
export class Machines extends Area {
  seed(): void {
    const m = this.sql(
      'INSERT INTO machines (id, name, latitude, longitude, machine_type, qr_code, status, instruction) VALUES (?,?,?,?,?,?,?,?)',
    );
    for (const x of MACHINES)
      m.run(x.id, x.name, x.latitude, x.longitude, x.machineType, x.qrCode, x.status, x.instruction);
    const s = this.sql(
      'INSERT INTO slots (item_id, machine_id, slot, row_no, name, category, price, units) VALUES (?,?,?,?,?,?,?,?)',
    );
    for (const x of STOCK) s.run(x.itemId, x.machineId, x.slot, x.row, x.name, x.category, x.price, x.units);
  }

  /**
   * Takes the id as a number or as digits in text, so 7 and " 7 " find the same row; null or "abc"
   * gives undefined without a query.
   */
  machine(id: unknown): MachineRow | undefined {
    const n = wholeNumber(id);
    if (n === null) return undefined;
    return this.sql('SELECT * FROM machines WHERE id = ?').get(n) as MachineRow | undefined;
  }

  machineByCode(qr: string): MachineRow | undefined {
    return this.sql('SELECT * FROM machines WHERE qr_code = ?').get(qr.trim()) as MachineRow | undefined;
  }

  /**
   * False means that no machine has this id. Setting the status it already has still returns true,
   * because SQLite counts matched rows as changed.
   */
  setMachineStatus(machineId: number, status: MachineStatus): boolean {
    return this.sql('UPDATE machines SET status = ? WHERE id = ?').run(status, machineId).changes > 0;
  }

  /** Replaces a machine's stock (until the next reset); false when there is no such machine. */
  setStock(machineId: number, slots: SeedSlot[]): boolean {
    return this.tx(() => {
      // Checked before the delete, so an unknown id returns false with nothing written.
      if (!this.sql('SELECT 1 FROM machines WHERE id = ?').get(machineId)) return false;
      this.sql('DELETE FROM slots WHERE machine_id = ?').run(machineId);
      const s = this.sql(
        'INSERT INTO slots (item_id, machine_id, slot, row_no, name, category, price, units) VALUES (?,?,?,?,?,?,?,?)',
      );
      // The machineId argument decides where the slots go; the one inside x is not read.
      for (const x of slots) s.run(x.itemId, machineId, x.slot, x.row, x.name, x.category, x.price, x.units);
      return true;
    })();
  }

  /** Adds machines (no stock); ids and QR codes follow the seed's, unless a QR code is given. */
  addMachines(list: NewMachine[]): AddedMachine[] {
    return this.tx(() => {
      // COALESCE covers an empty table, where MAX gives NULL: numbering then starts at 1.
      let id = (this.sql('SELECT COALESCE(MAX(id), 0) AS m FROM machines').get() as { m: number }).m;
      const insert = this.sql(
        'INSERT INTO machines (id, name, latitude, longitude, machine_type, qr_code, status, instruction) VALUES (?,?,?,?,?,?,?,?)',
      );
      const taken = this.sql('SELECT 1 FROM machines WHERE qr_code = ?');
      return list.map((m) => {
        id += 1;
        // With 12 as the highest id, the next machine gets id 13 and the code KLT1013.
        const qr = m.qr_code ?? `KLT${1000 + id}`;
        // Machines inserted earlier in this list are visible to the query, so a code repeated
        // within the list is caught too. The throw rolls back the whole list.
        if (taken.get(qr)) throw new AdminError(409, `The QR code ${qr} is taken`);
        insert.run(
          id,
          m.name,
          m.latitude,
          m.longitude,
          m.machine_type ?? 'kolto',
          qr,
          m.status ?? 'online',
          m.instruction ?? MACHINES[0].instruction,
        );
        return { id, name: m.name, latitude: m.latitude, longitude: m.longitude, qr_code: qr };
      });
    })();
  }

  nearest(lat: unknown, lng: unknown): Answer {
    const la = Number(lat);
    const lo = Number(lng);
    const machines = this.sql('SELECT * FROM machines ORDER BY id').all() as MachineRow[];
    if (!machines.length) return no(10020, 'No Kolto found near you');
    // Squared difference in degrees, which is enough for sorting: 3 and 4 degrees apart gives 25.
    // If either coordinate is not a finite number, the distance is 0 for all machines and the
    // order falls back to the id.
    const d = (m: MachineRow) =>
      Number.isFinite(la) && Number.isFinite(lo) ? (m.latitude - la) ** 2 + (m.longitude - lo) ** 2 : 0;
    const data = [...machines]
      .sort((a, b) => d(a) - d(b) || a.id - b.id)
      .map((m) => ({ id: m.id, name: m.name, latitude: m.latitude, longitude: String(m.longitude) }));
    return ok(10000, 'Kolto machines', { data });
  }

  machineByQr(qr: string, type: string): Answer {
    if (!qr.trim() || type !== 'verification') return no(9000, 'This QR code could not be read. Please try again.');
    const m = this.machineByCode(qr);
    if (!m) return no(91000, 'This QR code does not belong to a Kolto');
    if (m.status !== 'online') return no(90009, `${m.name} is not available at the moment`);
    return ok(10000, 'Kolto found', {
      machine_id: m.id,
      machine_name: m.name,
      latitude: m.latitude,
      longitude: m.longitude,
    });
  }

  /**
   * Gives either a refusal or the machine, not both, which is why callers may use machine! once
   * they have returned on answer. A missing id, an empty text and '0' count as no selection,
   * unlike an id that finds no row.
   */
  stockRefusal(machineId: unknown): { answer?: Answer; machine?: MachineRow } {
    if (machineId === undefined || machineId === null || text(machineId) === '' || text(machineId) === '0') {
      return { answer: no(91001, 'Please select a Kolto first') };
    }
    const m = this.machine(machineId);
    if (!m) return { answer: no(91000, 'This Kolto could not be found') };
    if (m.status === 'offline') return { answer: no(90009, `${m.name} is offline at the moment`) };
    if (m.status === 'maintenance')
      return { answer: no(90016, `${m.name} is being restocked. Please try again later.`) };
    return { machine: m };
  }

  /**
   * inventorySlotwise depends on this order, since it opens a new row whenever row_no changes.
   */
  slotsOf(machineId: number): SlotRow[] {
    return this.sql('SELECT * FROM slots WHERE machine_id = ? ORDER BY row_no, slot').all(machineId) as SlotRow[];
  }

  /**
   * What is left doesn't go below zero: 5 units with 2 reserved gives 3, and 2 units with 3
   * reserved gives 0.
   */
  stockItem(s: SlotRow, origin: string, priceAsText: boolean) {
    return {
      item_id: s.item_id,
      item_name: s.name,
      item_slot: s.slot,
      item_left: Math.max(0, s.units - s.reserved),
      item_cat: s.category,
      item_price: priceAsText ? String(s.price) : s.price,
      image_url: `${origin}/images/items/${s.item_id}.svg`,
    };
  }

  inventorySlotwise(machineId: unknown, origin: string, mixedPrices: boolean): Answer {
    const { answer, machine } = this.stockRefusal(machineId);
    if (answer) return answer;
    const rows: ReturnType<Machines['stockItem']>[][] = [];
    // Must differ from the first row_no, or the first slot would have no list to go into.
    let last = -1;
    for (const s of this.slotsOf(machine!.id)) {
      if (s.row_no !== last) {
        rows.push([]);
        last = s.row_no;
      }
      // With mixedPrices on, odd slots send the price as text and even slots as a number: a price
      // of 20 is "20" in slot 1 and 20 in slot 2.
      rows[rows.length - 1].push(this.stockItem(s, origin, mixedPrices && s.slot % 2 === 1));
    }
    // An empty machine is still a success with code 10001; the message and the empty items tell it
    // apart.
    return ok(10001, rows.length ? 'Inventory' : 'This Kolto is empty at the moment', { items: rows });
  }

  inventoryList(machineId: unknown, origin: string): Answer {
    const { answer, machine } = this.stockRefusal(machineId);
    if (answer) return answer;
    // A Map keeps insertion order, so categories appear in the order of their first slot.
    const byCat = new Map<string, ReturnType<Machines['stockItem']>[]>();
    for (const s of this.slotsOf(machine!.id)) {
      const list = byCat.get(s.category) ?? [];
      list.push(this.stockItem(s, origin, false));
      byCat.set(s.category, list);
    }
    return ok(10001, 'Inventory', { items: [...byCat].map(([item_cat, items_list]) => ({ item_cat, items_list })) });
  }
}
