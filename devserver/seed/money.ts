/*
 * Builds the devserver's money history: store float ledgers, customer wallet ledgers, mobile-money
 * payments and referrals. The exported accessors keep each kind in a slice of the DevContext,
 * seeded on first use, and hand out what is stored rather than copies, so a caller's change is
 * seen by later readers. Seeded ledgers get their running balances from withBalances; later
 * movements enter through appendLedgerRow, which takes the balance from its caller. A store's
 * ledger is derived from the float at its first read, so that read has to come before a movement
 * changes the float and is appended.
 */
import type { DevContext } from '../context';
import { harareMidnight, HOUR } from './harareClock';
import { storesOf } from './stores';

/** One movement of a store float or a customer wallet, with the backend's keys. */
export type DevLedgerRow = {
  transaction_id: string;
  /**
   * Carries the sign: a debit's amount is stored as a positive number and subtracted when balances
   * are built.
   */
  payment_type: 'credit' | 'debit';
  payable_type: string;
  amount: number;
  description: string;
  reference: string;
  balance_after: number;
  createdAt: string;
};

export type DevPaymentStatus = 'pending' | 'paid' | 'failed' | 'cancelled';

/** A mobile-money payment of a store float top-up or a scheduled order. */
export type DevPayment = {
  payment_id: string;
  reference: string;
  pollUrl: string;
  payableType: 'FLOAT' | 'SCHEDULED_ORDER';
  payableId: string;
  /** Whose payment list it appears in. */
  entityType: 'STORE' | 'USER';
  entityId: string;
  userId: string;
  amount: number;
  method: 'ecocash' | 'onemoney';
  phoneNumber: string;
  status: DevPaymentStatus;
  paynowReference: string | null;
  description: string;
  createdAt: string;
  updatedAt: string;
};

/**
 * The type decides which name is filled in: referred_customer, rider or store_name. All three are
 * optional, and a seeded referral of u-owner-1 has none of them.
 */
export type DevReferral = {
  referral_id: string;
  referral_type: 'CUSTOMER' | 'RIDER' | 'DARKSTORE';
  referral_credited: boolean;
  /**
   * Text with two decimals, such as '2.50', unlike the numeric amounts of ledger rows and
   * payments.
   */
  amount: string;
  referred_customer?: { fullNames: string };
  rider?: { fullNames: string };
  store_name?: string;
  referral_phone?: string;
  createdAt: string;
};

/** Harare wall-clock `hour` on the day `days` before today: seeds always look recent. */
const daysAgo = (days: number, hour = 9): string =>
  new Date(harareMidnight(Date.now(), -days) + hour * HOUR).toISOString();

/**
 * Rounds to whole cents, so that binary fractions do not pile up in sums.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/** Rows oldest first, with running balances; the answers list them newest first. */
function withBalances(
  rows: Omit<DevLedgerRow, 'balance_after' | 'transaction_id'>[],
  idPrefix: string,
): DevLedgerRow[] {
  // Balances start from zero and follow the array order alone; createdAt is not looked at and
  // nothing is sorted here.
  let balance = 0;
  return rows.map((row, index) => {
    // Each step rounds before the next one builds on it. Credits of 2.5, 7.5 and 2.5 give balances
    // of 2.5, 10 and 12.5.
    balance = cents(balance + (row.payment_type === 'credit' ? row.amount : -row.amount));
    return { ...row, transaction_id: `${idPrefix}-${index + 1}`, balance_after: balance };
  });
}

/** Top-ups, sales, fees, a refund and a payout for the demo store, ending at its float. */
function demoStoreLedger(float: number): DevLedgerRow[] {
  type Movement = Omit<DevLedgerRow, 'balance_after' | 'transaction_id'>;
  // References FLT-1001 and FLT-1004 also name paid payments in seededPayments, with the same
  // amount, day and hour; keep the two in step.
  const topUp = (amount: number, reference: string, days: number): Movement => ({
    payment_type: 'credit',
    payable_type: 'float_topup',
    amount,
    description: 'Float top-up via EcoCash',
    reference,
    createdAt: daysAgo(days, 10),
  });
  const movements: Movement[] = [topUp(50, 'FLT-1001', 40)];
  const sales = [8.4, 12.75, 5.2, 19.9, 7.35, 10.1, 14.6, 6.8, 9.45, 11.2, 4.95];
  sales.forEach((amount, i) => {
    // Sales are three days apart, from 34 days ago for the first to 4 days ago for the eleventh.
    const day = 34 - i * 3;
    movements.push({
      payment_type: 'credit',
      payable_type: 'order_payment',
      amount,
      description: `Order #${(0x4a21 + i * 7).toString(16).toUpperCase()} paid`,
      reference: `ORD-${5100 + i * 13}`,
      createdAt: daysAgo(day, 11),
    });
    // The fee shares its sale's number and comes an hour later. It is rounded per sale: 8.4 gives
    // 0.588, stored as 0.59.
    movements.push({
      payment_type: 'debit',
      payable_type: 'platform_fee',
      amount: cents(amount * 0.07),
      description: 'Platform fee (7%)',
      reference: `FEE-${5100 + i * 13}`,
      createdAt: daysAgo(day, 12),
    });
  });
  // The amount stays 0 until all other movements are known, so this row adds nothing to the net
  // below. The variable is kept because the same object, already in the list, is filled in
  // afterwards.
  const payout: Movement = {
    payment_type: 'debit',
    payable_type: 'withdrawal',
    amount: 0,
    description: 'Payout to EcoCash 0772000001',
    reference: 'WDR-3007',
    createdAt: daysAgo(6, 15),
  };
  movements.push(payout, {
    payment_type: 'credit',
    payable_type: 'refund',
    amount: 3.5,
    description: 'Returned goods credited',
    reference: 'RET-118',
    createdAt: daysAgo(3, 10),
  });
  movements.push(topUp(20, 'FLT-1004', 2));
  // Net of everything but the payout. Here it is 50 + 110.70 of sales - 7.74 of fees + 3.50 + 20 =
  // 176.46, so a float of 45 makes the payout 131.46.
  const net = movements.reduce(
    (sum, row) => sum + (row.payment_type === 'credit' ? row.amount : -row.amount),
    0,
  );
  // The payout makes the ledger end exactly at the store's float.
  payout.amount = cents(net - float);
  // Balances can be computed only now; done before the payout had its amount, the last row would
  // show 176.46 instead of 45.
  return withBalances(movements, 'led-st-001');
}

/**
 * A single credit covering the whole float, so that the ledger of an ordinary store also ends at
 * its balance.
 */
function openingLedger(storeId: string, float: number, createdAt: string): DevLedgerRow[] {
  // With no float there is nothing to explain, and a zero or negative credit row is avoided.
  if (float <= 0) return [];
  return withBalances(
    [
      {
        payment_type: 'credit',
        payable_type: 'float_topup',
        amount: float,
        description: 'Opening float',
        reference: `TOP-${storeId}`,
        createdAt,
      },
    ],
    `led-${storeId}`,
  );
}

/** Each store's ledger, oldest first; created on first use from the store's current float. */
export function storeLedgerOf(ctx: DevContext, storeId: string): DevLedgerRow[] {
  const ledgers = ctx.slice('store-ledgers', () => new Map<string, DevLedgerRow[]>());
  let rows = ledgers.get(storeId);
  if (!rows) {
    // An unknown store counts as having a float of 0, which gives an empty ledger rather than an
    // error.
    const store = storesOf(ctx).get(storeId);
    const float = store?.float_balance ?? 0;
    rows =
      storeId === 'st-001'
        ? demoStoreLedger(float)
        : openingLedger(storeId, float, store?.createdAt ?? daysAgo(30));
    // Storing the rows, even an empty list, fixes the ledger: later reads return this same array
    // and do not look at the float again.
    ledgers.set(storeId, rows);
  }
  return rows;
}

/** Each customer's wallet movements, oldest first; the demo customer's add up to 12.50. */
export function walletLedgerOf(ctx: DevContext, userId: string): DevLedgerRow[] {
  const ledgers = ctx.slice('wallet-ledgers', () => new Map<string, DevLedgerRow[]>());
  let rows = ledgers.get(userId);
  if (!rows) {
    // Customers other than the demo one start with no movements. The two referral credits match
    // the credited referrals ref-201 and ref-214 in seededReferrals.
    rows =
      userId === 'u-customer-1'
        ? withBalances(
            [
              {
                payment_type: 'credit',
                payable_type: 'referral',
                amount: 2.5,
                description: 'Referral bonus: Chipo Mutasa joined',
                reference: 'REF-201',
                createdAt: daysAgo(21, 14),
              },
              {
                payment_type: 'credit',
                payable_type: 'refund',
                amount: 7.5,
                description: 'Refund for items not supplied',
                reference: 'RFD-88',
                createdAt: daysAgo(12, 16),
              },
              {
                payment_type: 'credit',
                payable_type: 'referral',
                amount: 2.5,
                description: 'Referral bonus: Blessing Dube joined as a rider',
                reference: 'REF-214',
                createdAt: daysAgo(4, 9),
              },
            ],
            `wal-${userId}`,
          )
        : [];
    // The empty list is stored as well, so rows appended to the returned array are still there at
    // the next read.
    ledgers.set(userId, rows);
  }
  return rows;
}

/**
 * Adds a movement to an existing ledger array in place. The caller supplies the new balance; it is
 * not worked out from the last row, so it must already include this movement.
 */
export function appendLedgerRow(
  rows: DevLedgerRow[],
  row: Omit<DevLedgerRow, 'transaction_id' | 'balance_after' | 'createdAt'>,
  balanceAfter: number,
  idPrefix: string,
): DevLedgerRow {
  // The row number continues the seeded numbering and the time in base 36 follows it, so an
  // appended id differs in form from a seeded one.
  const entry: DevLedgerRow = {
    ...row,
    transaction_id: `${idPrefix}-${rows.length + 1}-${Date.now().toString(36)}`,
    balance_after: cents(balanceAfter),
    createdAt: new Date().toISOString(),
  };
  // Appending at the end keeps the newest row last, as readers of the ledger expect.
  rows.push(entry);
  return entry;
}

function seededPayments(): Map<string, DevPayment> {
  const payments = new Map<string, DevPayment>();
  // Each tuple is reference, amount, method, status and age in days. Only the two paid ones have a
  // matching credit in the demo store's ledger; the failed and cancelled ones moved no money.
  const seeds: [string, number, DevPayment['method'], DevPaymentStatus, number][] = [
    ['FLT-1001', 50, 'ecocash', 'paid', 40],
    ['FLT-1002', 25, 'onemoney', 'failed', 18],
    ['FLT-1003', 30, 'ecocash', 'cancelled', 9],
    ['FLT-1004', 20, 'ecocash', 'paid', 2],
  ];
  for (const [reference, amount, method, status, days] of seeds) {
    const at = daysAgo(days, 10);
    // The reference is both the map key and the source of the derived ids: FLT-1001 gives
    // pay-flt-1001 and, being paid, the paynowReference PN100177.
    payments.set(reference, {
      payment_id: `pay-${reference.toLowerCase()}`,
      reference,
      pollUrl: `https://gateway.vornikat.local/poll/${reference.toLowerCase()}`,
      payableType: 'FLOAT',
      payableId: 'st-001',
      entityType: 'STORE',
      entityId: 'st-001',
      userId: 'u-owner-1',
      amount,
      method,
      phoneNumber: '0772000001',
      status,
      paynowReference: status === 'paid' ? `PN${reference.slice(4)}77` : null,
      description: 'Store float top-up',
      createdAt: at,
      updatedAt: at,
    });
  }
  return payments;
}

/** The payments this server run knows, keyed by reference. */
export function paymentsOf(ctx: DevContext): Map<string, DevPayment> {
  return ctx.slice('float-payments', seededPayments);
}

/**
 * Credited customer and rider referrals have a wallet credit of the same amount, dated a day or
 * two later; those not yet credited have none.
 */
function seededReferrals(): Map<string, DevReferral[]> {
  return new Map([
    [
      'u-customer-1',
      [
        {
          referral_id: 'ref-201',
          referral_type: 'CUSTOMER',
          referral_credited: true,
          amount: '2.50',
          referred_customer: { fullNames: 'Chipo Mutasa' },
          referral_phone: '0773456789',
          createdAt: daysAgo(22, 13),
        },
        {
          referral_id: 'ref-214',
          referral_type: 'RIDER',
          referral_credited: true,
          amount: '2.50',
          rider: { fullNames: 'Blessing Dube' },
          referral_phone: '0784112233',
          createdAt: daysAgo(6, 8),
        },
        {
          referral_id: 'ref-230',
          referral_type: 'DARKSTORE',
          referral_credited: false,
          amount: '5.00',
          store_name: 'Chitungwiza Corner Shop',
          referral_phone: '0712998877',
          createdAt: daysAgo(1, 17),
        },
      ],
    ],
    [
      'u-owner-1',
      [
        {
          referral_id: 'ref-240',
          referral_type: 'CUSTOMER',
          referral_credited: false,
          amount: '2.50',
          referral_phone: '0775550101',
          createdAt: daysAgo(2, 12),
        },
      ],
    ],
  ]);
}

export function referralsOf(ctx: DevContext, userId: string): DevReferral[] {
  const all = ctx.slice('referrals', seededReferrals);
  // For a user without referrals the empty list is new and not stored, so anything pushed to it is
  // lost, unlike with walletLedgerOf.
  return all.get(userId) ?? [];
}
