// The world the simulator starts with (and returns to on reset). Tests and browser journeys rely on these values.

export const DEFAULT_APP_HASH = 'KoltoHash01';

export type MachineStatus = 'online' | 'offline' | 'maintenance';

export interface SeedMachine {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  machineType: string;
  /** The text after "request=" on the machine's QR label. */
  qrCode: string;
  status: MachineStatus;
  rows: number;
  slotsPerRow: number;
  /** Keypad instruction shown by the app for "kolto" machines. */
  instruction: string;
}

export interface SeedSlot {
  machineId: number;
  itemId: number;
  slot: number;
  row: number;
  name: string;
  category: string;
  price: number;
  units: number;
}

export interface SeedCustomer {
  phone: string;
  name: string;
  dob: string;
  gender: number;
  sector: string;
  balance: number;
  /** Credit limit of a post-paid account; null for prepaid. */
  postpaidLimit: number | null;
  machineId: number | null;
  defaultMachineId: number | null;
}

export const MACHINES: SeedMachine[] = [
  {
    id: 1,
    name: 'Kolto Clifton Mall',
    latitude: 24.8138,
    longitude: 67.0302,
    machineType: 'kolto',
    qrCode: 'KLT1001',
    status: 'online',
    rows: 6,
    slotsPerRow: 8,
    instruction: 'Press the green "App" key on the keypad',
  },
  {
    id: 2,
    name: 'Kolto Dolmen Office Tower',
    latitude: 24.8607,
    longitude: 67.0011,
    machineType: 'kolto',
    qrCode: 'KLT1002',
    status: 'online',
    rows: 6,
    slotsPerRow: 6,
    instruction: 'Press the green "App" key on the keypad',
  },
  {
    id: 3,
    name: 'Snack Point Airport Lounge',
    latitude: 24.9008,
    longitude: 67.1681,
    machineType: 'vendi',
    qrCode: 'VND2003',
    status: 'online',
    rows: 6,
    slotsPerRow: 7,
    instruction: '',
  },
  {
    id: 4,
    name: 'Kolto University Campus',
    latitude: 24.9415,
    longitude: 67.1145,
    machineType: 'kolto',
    qrCode: 'KLT1004',
    status: 'online',
    rows: 0,
    slotsPerRow: 0,
    instruction: 'Press the green "App" key on the keypad',
  },
  {
    id: 5,
    name: 'Kolto Service Bay',
    latitude: 24.8466,
    longitude: 67.0359,
    machineType: 'kolto',
    qrCode: 'KLT1005',
    status: 'maintenance',
    rows: 6,
    slotsPerRow: 6,
    instruction: 'Press the green "App" key on the keypad',
  },
  {
    id: 6,
    name: 'Kolto Harbour Front',
    latitude: 24.8283,
    longitude: 66.9746,
    machineType: 'kolto',
    qrCode: 'KLT1006',
    status: 'offline',
    rows: 6,
    slotsPerRow: 6,
    instruction: 'Press the green "App" key on the keypad',
  },
];

/** Machine ids by role, for tests. */
export const MACHINE = {
  main: 1,
  second: 2,
  otherType: 3,
  emptyStock: 4,
  maintenance: 5,
  offline: 6,
} as const;

const PRODUCTS_BY_ROW: [string, string, number][][] = [
  [
    ['Salted Crisps', 'Chips', 50],
    ['Masala Crisps', 'Chips', 50],
    ['Cheese Puffs', 'Chips', 60],
    ['Sour Cream Crisps', 'Chips', 70],
    ['Corn Sticks', 'Chips', 30],
  ],
  [
    ['Milk Chocolate Bar', 'Chocolate', 120],
    ['Dark Chocolate Bar', 'Chocolate', 150],
    ['Caramel Wafer', 'Chocolate', 80],
    ['Peanut Bar', 'Chocolate', 90],
  ],
  [
    ['Cream Biscuits', 'Biscuits', 40],
    ['Choc Chip Cookies', 'Biscuits', 70],
    ['Digestive Biscuits', 'Biscuits', 60],
    ['Salted Crackers', 'Biscuits', 35],
  ],
  [
    ['Cola Can', 'Drinks', 100],
    ['Lemon Soda', 'Drinks', 90],
    ['Orange Fizz', 'Drinks', 90],
    ['Peach Iced Tea', 'Drinks', 110],
    ['Energy Drink', 'Drinks', 250],
  ],
  [
    ['Mango Juice', 'Juice', 70],
    ['Apple Juice', 'Juice', 70],
    ['Guava Nectar', 'Juice', 60],
    ['Mineral Water', 'Water', 50],
    ['Sparkling Water', 'Water', 80],
  ],
  [
    ['Fruit Gums', 'Candy', 40],
    ['Mint Drops', 'Candy', 20],
    ['Toffee Pack', 'Candy', 30],
    ['Chicken Cup Noodles', 'Noodles', 150],
    ['Masala Cup Noodles', 'Noodles', 150],
  ],
];

/** A machine's slots, row by row; `number` gives a slot's number and item id from its row and column (from 1). */
function stockGrid(
  machineId: number,
  rows: number,
  slotsPerRow: number,
  number: (row: number, column: number) => { slot: number; itemId: number },
): SeedSlot[] {
  const slots: SeedSlot[] = [];
  for (let r = 1; r <= rows; r++) {
    const products = PRODUCTS_BY_ROW[(r - 1) % PRODUCTS_BY_ROW.length];
    for (let c = 1; c <= slotsPerRow; c++) {
      const [name, category, price] = products[(c - 1 + machineId) % products.length];
      // A fixed pattern: mostly stocked, roughly one slot in seven sold out, a few nearly empty.
      const units = (r * 5 + c * 3 + machineId) % 7 === 0 ? 0 : ((r * 3 + c * 2 + machineId) % 8) + 1;
      slots.push({ machineId, row: r, name, category, price, units, ...number(r, c) });
    }
  }
  return slots;
}

/** Slots are numbered row * 10 + column (both from 1); item ids are machine * 1000 + slot. */
function buildStock(m: SeedMachine): SeedSlot[] {
  return stockGrid(m.id, m.rows, m.slotsPerRow, (r, c) => ({ slot: r * 10 + c, itemId: m.id * 1000 + r * 10 + c }));
}

export const MAX_STOCK_ROWS = 99;
export const MAX_STOCK_SLOTS_PER_ROW = 99;

/**
 * A bigger machine's stock, of up to 99 rows of 99 slots: slots are numbered row * 100 + column, item ids are
 * machine * 100000 + slot (apart from every seeded id).
 */
export function generatedStock(machineId: number, rows: number, slotsPerRow: number): SeedSlot[] {
  return stockGrid(machineId, rows, slotsPerRow, (r, c) => ({
    slot: r * 100 + c,
    itemId: machineId * 100_000 + r * 100 + c,
  }));
}

export const STOCK: SeedSlot[] = MACHINES.flatMap(buildStock);

export const CUSTOMERS = {
  prepaid: {
    phone: '03001234567',
    name: 'Ayesha Khan',
    dob: '14-08-1994',
    gender: 1,
    sector: '1',
    balance: 500,
    postpaidLimit: null,
    machineId: 1,
    defaultMachineId: 1,
  },
  postpaid: {
    phone: '03007654321',
    name: 'Bilal Ahmed',
    dob: '02-03-1988',
    gender: 0,
    sector: '2',
    balance: 0,
    postpaidLimit: 2000,
    machineId: 2,
    defaultMachineId: 2,
  },
  noMachine: {
    phone: '03005550000',
    name: 'Sara Malik',
    dob: '21-11-2000',
    gender: 1,
    sector: '1',
    balance: 250,
    postpaidLimit: null,
    machineId: null,
    defaultMachineId: null,
  },
  receiver: {
    phone: '03009998888',
    name: 'Usman Tariq',
    dob: '05-06-1991',
    gender: 0,
    sector: '1',
    balance: 100,
    postpaidLimit: null,
    machineId: 1,
    defaultMachineId: 1,
  },
} satisfies Record<string, SeedCustomer>;

export interface SeedOperator {
  telco_name: string;
  payment_type: number;
  min_amount: number;
  max_amount: number;
  available: boolean;
}

export const OPERATORS: SeedOperator[] = [
  { telco_name: 'Zephyr', payment_type: 1, min_amount: 40, max_amount: 5000, available: true },
  { telco_name: 'Orbit', payment_type: 2, min_amount: 50, max_amount: 5000, available: true },
  { telco_name: 'Nimbus', payment_type: 3, min_amount: 40, max_amount: 2000, available: true },
];

export interface SeedPromotion {
  promotion_id: number;
  /** 0 = shown at every machine. */
  machine_id: number;
  body_text: string;
  button_text: string;
  button_color: string;
  action: string;
  expiry: string;
  title: string;
  colour: string;
}

export const PROMOTIONS: SeedPromotion[] = [
  {
    promotion_id: 1,
    machine_id: 0,
    body_text: '0',
    button_text: 'Learn more',
    button_color: '#d32f2f',
    action: 'none',
    expiry: '2099-12-31 23:59:59',
    title: 'Pay with Kolto, skip the coins',
    colour: '#d32f2f',
  },
  {
    promotion_id: 2,
    machine_id: 1,
    body_text: '1012',
    button_text: 'Buy now',
    button_color: '#388e3c',
    action: 'purchase',
    expiry: '2099-12-31 23:59:59',
    title: 'Crunchy afternoons',
    colour: '#f9a825',
  },
  {
    promotion_id: 3,
    machine_id: 1,
    body_text: '1043',
    button_text: 'Grab one',
    button_color: '#1565c0',
    action: 'purchase',
    expiry: '2099-12-31 23:59:59',
    title: 'Ice cold drinks',
    colour: '#1565c0',
  },
];

export interface SeedGreeting {
  message: string;
  machine_id: string;
  sector_id: string;
  datetime_from: string;
  datetime_to: string;
}

// The app compares hour and minute separately, so each window runs from :00 to :59.
export const GREETINGS: SeedGreeting[] = [
  {
    message: 'Good morning',
    machine_id: '0',
    sector_id: '0',
    datetime_from: '2020-01-01 05:00:00',
    datetime_to: '2020-01-01 11:59:59',
  },
  {
    message: 'Good afternoon',
    machine_id: '0',
    sector_id: '0',
    datetime_from: '2020-01-01 12:00:00',
    datetime_to: '2020-01-01 16:59:59',
  },
  {
    message: 'Good evening',
    machine_id: '0',
    sector_id: '0',
    datetime_from: '2020-01-01 17:00:00',
    datetime_to: '2020-01-01 23:59:59',
  },
  {
    message: 'Up late? Grab a snack',
    machine_id: '0',
    sector_id: '0',
    datetime_from: '2020-01-01 00:00:00',
    datetime_to: '2020-01-01 04:59:59',
  },
];

export const FEEDBACK_OPTIONS = [
  { feedback_type: 'sale', option_title: 'Item did not drop', option_type: 'checkbox', feedback_option_id: 1 },
  { feedback_type: 'sale', option_title: 'Item was expired', option_type: 'checkbox', feedback_option_id: 2 },
  { feedback_type: 'sale', option_title: 'Machine was slow', option_type: 'checkbox', feedback_option_id: 3 },
  { feedback_type: 'sale', option_title: 'Other', option_type: 'text', feedback_option_id: 4 },
];

/** Bank notes the machines accept, in rupees. */
export const ACCEPTED_NOTES = [10, 20, 50, 100, 500, 1000, 5000];

export const LIMITS = {
  orderTtlMs: 5 * 60_000,
  /** An order its machine took and did not start dispensing is ended this long after. */
  engagedTtlMs: 90_000,
  smsCodeTtlMs: 10 * 60_000,
  smsCodeAttempts: 5,
  smsCodesPerNumberHour: 5,
  smsCodesPerNumberDay: 10,
  smsCodesPerDeviceHour: 10,
  smsCodesPerDeviceDay: 20,
  /** Wrong codes of a number, all its codes together, in 24 hours. */
  wrongTriesPerDay: 10,
  wrongTriesBeforeLockout: 5,
  firstLockoutMs: 5 * 60_000,
  topupCodeTtlMs: 5 * 60_000,
  transferMax: 500,
};

const AREAS = [
  'Clifton',
  'Saddar',
  'Gulshan',
  'Korangi',
  'Malir',
  'Lyari',
  'Defence',
  'Nazimabad',
  'Orangi',
  'Keamari',
];
const SITES = ['Mall', 'Office Park', 'Station', 'Hospital', 'St. Anne (North)', 'Market', 'College', 'Stadium'];

/**
 * `count` machines for the machine list and its benchmark: distinct names (a few with "." and "("), spread on a
 * sunflower spiral of about 15 km around the city centre, so the same count always gives the same machines.
 */
export function generatedMachines(count: number): {
  name: string;
  latitude: number;
  longitude: number;
}[] {
  const golden = Math.PI * (3 - Math.sqrt(5));
  return Array.from({ length: count }, (_, i) => {
    const r = 0.14 * Math.sqrt((i + 0.5) / count);
    const area = AREAS[i % AREAS.length];
    const site = SITES[Math.floor(i / AREAS.length) % SITES.length];
    return {
      name: `Kolto ${area} ${site} ${String(i + 1).padStart(4, '0')}`,
      latitude: Math.round((24.86 + r * Math.sin(i * golden)) * 1e6) / 1e6,
      longitude: Math.round((67.01 + r * Math.cos(i * golden)) * 1e6) / 1e6,
    };
  });
}
