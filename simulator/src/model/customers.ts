/*
 * Verifies phone numbers by SMS code and exchanges a correct code for a user token. A request for
 * a code stores its hash and announces the SMS; verification checks the code, creates the customer
 * if the number is new, and issues the token. Saving a profile and registering at a machine by QR
 * code then work without a token, on the strength of the device id stored beside an earlier one.
 * The SMS guard shares the database and clock and is consulted before a code is sent or checked.
 * Machine names and positions in the answers come from the machines area.
 */
import { localDateTime } from '../clock';
import { matchesAnyHash, matchesHash, newToken, numericCode, sha256 } from '../secrets';
import { CUSTOMERS, LIMITS } from '../seed';
import { SmsGuard } from '../smsGuard';
import { AdminError, type Answer, Area, isPhone, type ModelEvents, no, ok, type Store, wholeNumber } from './common';
import type { Machines } from './machines';

export interface CustomerRow {
  id: number;
  phone: string;
  name: string;
  dob: string;
  /**
   * 0 or 1 once saveRecord has stored it; -1 for a customer that verification created.
   */
  gender: number;
  sector: string;
  balance: number;
  /**
   * 0 or 1, written together with credit_limit: setPostpaid with 500 gives 1 and 500, with null it
   * gives 0 and 0.
   */
  is_postpaid: number;
  credit_limit: number;
  used: number;
  /**
   * verifyQr overwrites this with the scanned machine, but fills default_machine_id only while
   * that is null.
   */
  machine_id: number | null;
  default_machine_id: number | null;
  verified_at: number | null;
}

/** An SMS as the outbox shows it. */
export interface OutboxSms {
  id: number;
  phone: string;
  text: string;
  code: string;
  /** Local time, "YYYY-MM-DD HH:MM:SS". */
  at: string;
}

/**
 * The leading <#> and the app hash at the end of the text follow the format of Android's SMS
 * Retriever, so changing either can stop the app from receiving the code by itself.
 */
const SMS_PREFIX = '<#> Your Kolto OTP is ';

/** Customers, their tokens and devices, and the SMS codes that verify them. */
export class Customers extends Area {
  private readonly guard: SmsGuard;

  constructor(
    store: Store,
    readonly appHash: string,
    private readonly events: ModelEvents,
    private readonly machines: Machines,
  ) {
    super(store);
    this.guard = new SmsGuard(store.db, store.clock);
  }

  /**
   * Inserts the preset customers as not yet verified and with nothing used. The postpaid flag
   * depends on null, not on the amount: a postpaidLimit of 0 still gives is_postpaid 1 with
   * credit_limit 0.
   */
  seed(): void {
    const c = this.sql(
      `INSERT INTO customers (phone, name, dob, gender, sector, balance, is_postpaid, credit_limit, used, machine_id,
         default_machine_id, verified_at) VALUES (?,?,?,?,?,?,?,?,0,?,?,NULL)`,
    );
    for (const x of Object.values(CUSTOMERS)) {
      c.run(
        x.phone,
        x.name,
        x.dob,
        x.gender,
        x.sector,
        x.balance,
        x.postpaidLimit === null ? 0 : 1,
        x.postpaidLimit ?? 0,
        x.machineId,
        x.defaultMachineId,
      );
    }
  }

  customerByPhone(phone: string): CustomerRow | undefined {
    return this.sql('SELECT * FROM customers WHERE phone = ?').get(phone) as CustomerRow | undefined;
  }

  /** The customer for a phone + token pair, or undefined; every stored token is compared in constant time. */
  authenticate(phone: unknown, token: unknown): CustomerRow | undefined {
    // Request values arrive untyped, so anything but two strings, or a token under 16 characters,
    // ends here before a query runs.
    if (typeof phone !== 'string' || typeof token !== 'string' || token.length < 16) return undefined;
    const c = this.customerByPhone(phone);
    if (!c) return undefined;
    // Verification and QR registration each add a token without removing earlier ones, so one
    // customer can have several valid hashes.
    const rows = this.sql('SELECT token_hash FROM tokens WHERE customer_id = ?').all(c.id) as { token_hash: string }[];
    const hashes = rows.map((r) => r.token_hash);
    return matchesAnyHash(token, hashes) ? c : undefined;
  }

  /** A new user token; `deviceId` is the browser profile it was issued to by a verification, if any. */
  issueToken(customerId: number, deviceId?: string): string {
    const token = newToken();
    // The table gets the hash, so the plain token can't be read back later and the caller has to
    // pass on the returned value.
    this.sql('INSERT INTO tokens (token_hash, customer_id, created_at, device_id) VALUES (?,?,?,?)').run(
      sha256(token),
      customerId,
      this.clock.now(),
      deviceId ?? null,
    );
    return token;
  }

  /**
   * The token is a parameter because the database holds just its hash. Without a machine the id is
   * the text '0', which stockRefusal treats as nothing selected. The limit is what remains of the
   * credit: 500 with 120 used gives 380, with 600 used it gives 0, and a prepaid customer gets 0.
   */
  customerDetails(c: CustomerRow, token: string): Record<string, unknown> {
    const cur = c.machine_id === null ? undefined : this.machines.machine(c.machine_id);
    const def = c.default_machine_id === null ? undefined : this.machines.machine(c.default_machine_id);
    return {
      customer_id: c.id,
      fullname: c.name,
      first_name: c.name,
      dob: c.dob,
      gender: c.gender,
      phone: c.phone,
      machine_id: cur ? cur.id : '0',
      machine_name: cur ? cur.name : '',
      latitude: cur ? cur.latitude : 0,
      longitude: cur ? cur.longitude : 0,
      default_machine_id: def ? def.id : '0',
      default_machine_name: def ? def.name : '',
      default_latitude: def ? def.latitude : 0,
      default_longitude: def ? def.longitude : 0,
      balance: c.balance,
      is_postpaid: c.is_postpaid,
      limit: c.is_postpaid ? Math.max(0, c.credit_limit - c.used) : 0,
      sector_type: c.sector,
      token,
    };
  }

  smsText(code: string): string {
    return `${SMS_PREFIX}${code} \n${this.appHash}`;
  }

  /** `device` is the asking device: its cookie id, or its peer address without one. */
  getCode(phone: string, deviceId: string | undefined, device = deviceId ?? 'unknown'): Answer {
    if (!isPhone(phone)) return no(90001, 'Please enter a valid 11 digit mobile number');
    const now = this.clock.now();
    // Asked before anything is written here, so a refused request leaves the earlier code usable.
    const refused = this.guard.codeRefusal(phone, device);
    if (refused) return no(refused.code, refused.message);
    const code = numericCode(4, this.store.random);
    const sms = this.smsText(code);
    // Retiring the old code, storing the new one and filling the outbox succeed or fail together;
    // a failure half-way would otherwise leave the phone with no usable code.
    this.tx(() => {
      // A new code replaces any earlier one.
      this.sql('UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
      this.sql('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at, device_id) VALUES (?,?,?,?,?)').run(
        phone,
        sha256(code),
        now,
        now + LIMITS.smsCodeTtlMs,
        device,
      );
      this.sql('INSERT INTO sms_outbox (phone, text, code, created_at) VALUES (?,?,?,?)').run(phone, sms, code, now);
    })();
    // Announced after the commit, so a listener that reads the outbox finds the row, and a failed
    // transaction announces nothing.
    this.events.sms(phone, sms, deviceId);
    return ok(10002, 'A verification code has been sent to your number');
  }

  verifyCustomer(phone: string, otp: string, deviceId?: string): Answer {
    if (!isPhone(phone)) return no(90001, 'Please enter a valid 11 digit mobile number');
    const now = this.clock.now();
    // While locked, even the right code is refused: otherwise the lock-out would not slow guessing down.
    const locked = this.guard.lockRefusal(phone);
    if (locked) return no(locked.code, locked.message);
    // getCode marks earlier codes as used, and so do expiry, too many wrong tries and success; no
    // row therefore means that a new code is needed.
    const row = this.sql('SELECT * FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1').get(phone) as
      { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row) return no(90004, 'Please request a new code');
    // The end time itself is too late: with expires_at 5000 the code passes at 4999 and is refused
    // at 5000. An expired code does not count as a wrong try.
    if (row.expires_at <= now) {
      this.sql('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
      return no(90005, 'This code has expired. Please request a new one.');
    }
    if (!matchesHash(otp.trim(), row.code_hash)) {
      this.guard.recordWrong(phone);
      const attempts = row.attempts + 1;
      // Wrong tries are counted per code here, besides the guard's record for the phone. If the
      // limit were 3, a third wrong try would raise attempts from 2 to 3, set used to 1 and answer
      // 90006 instead of 90007.
      this.sql('UPDATE sms_codes SET attempts = ?, used = CASE WHEN ? >= ? THEN 1 ELSE 0 END WHERE id = ?').run(
        attempts,
        attempts,
        LIMITS.smsCodeAttempts,
        row.id,
      );
      return attempts >= LIMITS.smsCodeAttempts
        ? no(90006, 'Too many wrong codes. Please request a new code.')
        : no(90007, 'The code you entered is incorrect');
    }
    // One transaction, so that an error while creating the customer or the token also undoes the
    // used mark and the same code can be entered again.
    const token = this.tx(() => {
      this.sql('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
      this.guard.clear(phone);
      // A number seen for the first time gets a placeholder profile, which saveRecord replaces
      // later.
      if (!this.customerByPhone(phone)) {
        this.sql(
          `INSERT INTO customers (phone, name, dob, gender, sector, balance, is_postpaid, credit_limit, used)
             VALUES (?, 'Customer', '', -1, '1', 0, 0, 0, 0)`,
        ).run(phone);
      }
      const c = this.customerByPhone(phone)!;
      this.sql('UPDATE customers SET verified_at = ? WHERE id = ?').run(now, c.id);
      return this.issueToken(c.id, deviceId);
    })();
    const c = this.customerByPhone(phone)!;
    return ok(10003, 'Your number has been verified', { data: { customer_details: this.customerDetails(c, token) } });
  }

  /**
   * Whether a request without a token may act for the customer: only from a device (cookie) that a verification of
   * the number gave a token to. Knowing the number, however recently it verified, is not enough.
   */
  mayActWithoutToken(c: CustomerRow | undefined, deviceId: string | undefined): c is CustomerRow {
    if (!c || deviceId === undefined) return false;
    // A token issued without a device has NULL here, which an SQL equality does not match, so it
    // opens nothing for requests without a token.
    return !!this.sql('SELECT 1 FROM tokens WHERE customer_id = ? AND device_id = ?').get(c.id, deviceId);
  }

  saveRecord(phone: string, firstname: string, dob: string, gender: unknown, deviceId?: string): Answer {
    const c = this.customerByPhone(phone);
    if (!this.mayActWithoutToken(c, deviceId)) return no(90008, 'Please verify your number first');
    const name = firstname.trim();
    if (!name || name.length > 60) return no(90010, 'Please tell us your name');
    // Both 1 and "1" become 1; text that is not a whole number becomes null and fails the check
    // below, as does the placeholder -1.
    const g = wholeNumber(gender);
    if (g !== 0 && g !== 1) return no(90011, 'Please select your gender');
    if (!/^\d{2}-\d{2}-\d{4}$/.test(dob)) return no(90012, 'Please give your birth date as DD-MM-YYYY');
    this.sql('UPDATE customers SET name = ?, dob = ?, gender = ? WHERE id = ?').run(firstname, dob, g, c.id);
    return ok(10010, 'Your profile has been saved');
  }

  /**
   * Links a verified customer to the online machine whose label was scanned and issues a further
   * token to the same device.
   */
  verifyQr(qrcode: string, requestType: string, phone: string, deviceId?: string): Answer {
    if (requestType !== 'register') return no(90014, 'This QR code cannot be used to register');
    const c = this.customerByPhone(phone);
    if (!this.mayActWithoutToken(c, deviceId)) return no(90014, 'Please verify your number first');
    const m = this.machines.machineByCode(qrcode);
    if (!m) return no(90014, 'This QR code does not belong to a Kolto');
    if (m.status !== 'online') return no(90014, 'This Kolto is not available at the moment');
    const token = this.tx(() => {
      // The first scan sets both columns, later ones just the current machine: scanning 7 and then
      // 9 leaves machine_id 9 and default_machine_id 7, if neither was set before.
      this.sql(
        'UPDATE customers SET machine_id = ?, default_machine_id = COALESCE(default_machine_id, ?) WHERE id = ?',
      ).run(m.id, m.id, c.id);
      return this.issueToken(c.id, deviceId);
    })();
    // Read again because c still holds the row from before the update and would report the
    // previous machine.
    const fresh = this.customerByPhone(phone)!;
    return ok(10019, `Welcome to ${m.name}`, { data: { customer_details: this.customerDetails(fresh, token) } });
  }

  customerDetail(c: CustomerRow, token: string): Answer {
    return ok(10000, 'Customer details', { data: { customer_details: this.customerDetails(c, token) } });
  }

  /**
   * The devices that mayActWithoutToken accepts for this number, or an empty list for an unknown
   * one. DISTINCT is needed because verification and QR registration can store the same device
   * twice.
   */
  tokenDevicesOf(phone: string): string[] {
    const c = this.customerByPhone(phone);
    if (!c) return [];
    return (
      this.sql('SELECT DISTINCT device_id FROM tokens WHERE customer_id = ? AND device_id IS NOT NULL').all(c.id) as {
        device_id: string;
      }[]
    ).map((r) => r.device_id);
  }

  /**
   * Sets the balance rather than adding to it: 50 followed by a call with 30 gives 30.
   */
  setBalance(phone: string, balance: number): CustomerRow {
    const c = this.customerByPhone(phone);
    if (!c) throw new AdminError(404, 'No such customer');
    this.sql('UPDATE customers SET balance = ? WHERE id = ?').run(balance, c.id);
    return this.customerByPhone(phone)!;
  }

  /**
   * A null limit makes the customer prepaid. The used amount returns to 0 either way, so a new
   * limit of 500 is available in full.
   */
  setPostpaid(phone: string, limit: number | null): CustomerRow {
    const c = this.customerByPhone(phone);
    if (!c) throw new AdminError(404, 'No such customer');
    this.sql('UPDATE customers SET is_postpaid = ?, credit_limit = ?, used = 0 WHERE id = ?').run(
      limit === null ? 0 : 1,
      limit ?? 0,
      c.id,
    );
    return this.customerByPhone(phone)!;
  }

  /**
   * Oldest message first; a missing or empty phone lists the messages of all numbers.
   */
  smsOutbox(phone?: string): OutboxSms[] {
    const rows = (
      phone
        ? this.sql('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id').all(phone)
        : this.sql('SELECT * FROM sms_outbox ORDER BY id').all()
    ) as { id: number; phone: string; text: string; code: string; created_at: number }[];
    return rows.map((r) => ({ id: r.id, phone: r.phone, text: r.text, code: r.code, at: localDateTime(r.created_at) }));
  }
}
