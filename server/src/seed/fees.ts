/*
 * Writes nine months of fee bills for every pupil who is linked to a parent, and the payments made
 * on them. Pupils are grouped into families first, because siblings may share one family challan
 * with a discount. Each pupil then gets a plan with one outcome per month, and that outcome
 * decides which payments are inserted after the challan. All choices come from one seeded
 * generator, so adding, removing or moving a draw changes everything generated after it.
 */
import { many, run, type Db } from '../db/database.ts';
import { round2 } from '../numbers.ts';
import { addDays, localDate } from '../time.ts';
import { Random } from './random.ts';

/** Months billed, the latest being the first one whose due date has not passed yet. */
export const BILLED_MONTHS = 9;
export const DUE_DAY = 10;
/**
 * Taken off every share of a family challan: a fee of 6300 becomes 5670.
 */
const SIBLING_DISCOUNT = 0.1;

/** Monthly tuition and school fees in PKR, by class. */
export function monthlyFee(classNo: number): number {
  // The bounds are inclusive and tested upwards: class 3 pays 4500, class 4 already 5200, and any
  // class above 8 pays 7800.
  if (classNo <= 3) return 4500;
  if (classNo <= 5) return 5200;
  if (classNo <= 8) return 6300;
  return 7800;
}

/** What the family did about one month's challan. */
type Outcome = 'full' | 'instalments' | 'part' | 'none';

interface FeePlan {
  /**
   * One entry per billed month, oldest first; a month without an entry counts as unpaid.
   */
  outcomes: readonly Outcome[];
  /** months (0 the oldest) billed on one challan for the whole family */
  familyMonths: readonly number[];
}

const RECENT_FAMILY = [6, 7, 8];
/**
 * The first `months` bills are paid in full and the rest are open; `paidUpTo(8)` leaves just the
 * newest one.
 */
const paidUpTo = (months: number): Outcome[] =>
  Array.from({ length: BILLED_MONTHS }, (_, index) => (index < months ? 'full' : 'none'));

/** The demo pupils' fee histories: dues for Hamza and Fatima, the others clear until the next month. */
const DEMO_PLANS: Record<string, FeePlan> = {
  'Ayesha Qureshi': { outcomes: paidUpTo(8), familyMonths: RECENT_FAMILY },
  'Hamza Qureshi': {
    outcomes: ['full', 'full', 'full', 'none', 'part', 'instalments', 'full', 'none', 'none'],
    familyMonths: RECENT_FAMILY,
  },
  'Zainab Qureshi': { outcomes: paidUpTo(8), familyMonths: RECENT_FAMILY },
  'Rayyan Malik': { outcomes: paidUpTo(8), familyMonths: [] },
  'Fatima Siddiqui': {
    outcomes: ['full', 'full', 'full', 'instalments', 'full', 'full', 'full', 'none', 'none'],
    familyMonths: [],
  },
};

const METHODS = ['Cash', 'Bank Deposit', 'JazzCash', 'Easypaisa', 'Online Transfer'] as const;
const NOTES = [
  'Paid at the school accounts office',
  'Deposited at Meezan Bank, Gulberg branch',
  'Receipt verified by accounts',
] as const;

/**
 * The newest bill is seldom paid yet (5%), the one before it mostly (72%), and older ones nearly
 * all (86%). One roll is compared with rising limits: for an old month 0.88 means instalments,
 * 0.93 a part payment and 0.97 nothing.
 */
function randomOutcome(random: Random, month: number): Outcome {
  const roll = random.next();
  if (month === BILLED_MONTHS - 1) return roll < 0.05 ? 'full' : 'none';
  if (month === BILLED_MONTHS - 2) {
    return roll < 0.72 ? 'full' : roll < 0.75 ? 'instalments' : roll < 0.83 ? 'part' : 'none';
  }
  return roll < 0.86 ? 'full' : roll < 0.9 ? 'instalments' : roll < 0.95 ? 'part' : 'none';
}

/** The billed months, oldest first, as their first day; the last is due on or after `today`. */
export function billedMonths(today: Date): Date[] {
  // Once the due day has passed, the next month is already billed. On 15 April the latest month is
  // May and the oldest September; on 10 April they are April and August. `Date` carries month
  // numbers below 0 or above 11 into the neighbouring year.
  const latest = new Date(today.getFullYear(), today.getMonth() + (today.getDate() > DUE_DAY ? 1 : 0), 1);
  return Array.from(
    { length: BILLED_MONTHS },
    (_, index) => new Date(latest.getFullYear(), latest.getMonth() - (BILLED_MONTHS - 1 - index), 1),
  );
}

interface Pupil {
  id: number;
  name: string;
  class_no: number;
  parent_user_id: number;
}

/** Monthly challans for every pupil and the payments made on them. */
export function seedFees(db: Db, today: Date, seed: number): void {
  const random = new Random(seed);
  const todayText = localDate(today);
  const months = billedMonths(today);
  // The sort keeps the draws repeatable and puts the eldest sibling first, which fixes the suffix
  // on shares of a family challan. A pupil linked to two parents would come up twice and be billed
  // twice.
  const pupils = many<Pupil>(
    db,
    `SELECT st.id, st.name, c.sort_order AS class_no, pc.parent_user_id
     FROM students st JOIN sections se ON se.id = st.section_id JOIN classes c ON c.id = se.class_id
     JOIN parent_children pc ON pc.student_id = st.id
     ORDER BY pc.parent_user_id, c.sort_order DESC, st.id`,
  );
  const families = new Map<number, Pupil[]>();
  for (const pupil of pupils)
    families.set(pupil.parent_user_id, [...(families.get(pupil.parent_user_id) ?? []), pupil]);

  // Counts the families that use family challans, so their numbers run on without gaps.
  let familyNo = 0;
  for (const members of families.values()) {
    const isDemo = members.some((member) => DEMO_PLANS[member.name]);
    // Families with a planned pupil, and those with one child, skip this draw.
    const sharesAll = !isDemo && members.length > 1 && random.chance(0.3);
    const plans = members.map(
      (member): FeePlan =>
        DEMO_PLANS[member.name] ?? {
          outcomes: months.map((_, index) => randomOutcome(random, index)),
          familyMonths: sharesAll ? months.map((_, index) => index) : [],
        },
    );
    if (plans.some((plan) => plan.familyMonths.length > 0)) familyNo += 1;

    months.forEach((first, index) => {
      const yymm = `${String(first.getFullYear()).slice(2)}${String(first.getMonth() + 1).padStart(2, '0')}`;
      const billingMonth = localDate(first).slice(0, 7);
      const due = new Date(first.getFullYear(), first.getMonth(), DUE_DAY);
      const familyChallan = `FC-${yymm}-${String(familyNo).padStart(4, '0')}`;
      // one deposit pays every share of a family challan
      const familyMethod = random.pick(METHODS);
      // Drawn for every family and month, used or not, and never later than the due date. Each
      // member still follows their own outcome: in month 7 Ayesha and Zainab pay with this date
      // and method while Hamza's share stays open.
      const familyDate = addDays(due, -random.int(0, 8));

      members.forEach((member, k) => {
        const plan = plans[k];
        if (!plan) return;
        const isShare = plan.familyMonths.includes(index);
        const base = monthlyFee(member.class_no);
        const amount = isShare ? round2(base * (1 - SIBLING_DISCOUNT)) : base;
        const challanId = Number(
          run(
            db,
            `INSERT INTO challans (student_id, challan_no, billing_month, due_date, amount, family_challan_no)
             VALUES (?, ?, ?, ?, ?, ?)`,
            member.id,
            isShare ? `${familyChallan}-${k + 1}` : `CH-${yymm}-${String(member.id).padStart(5, '0')}`,
            billingMonth,
            localDate(due),
            amount,
            isShare ? familyChallan : null,
          ).lastInsertRowid,
        );

        // Inserts one payment on the challan just created. A date after the seeded day is pulled
        // back to it, so no payment lies in the future: seeded on 15 April, a payment drawn for 7
        // May is stored as 15 April.
        const pay = (value: number, date: Date, method: string, notes: string | null) => {
          const day = localDate(date) > todayText ? todayText : localDate(date);
          run(
            db,
            'INSERT INTO payments (challan_id, amount, payment_method, payment_date, notes) VALUES (?, ?, ?, ?, ?)',
            challanId,
            value,
            method,
            day,
            notes,
          );
        };
        // Despite the name, about 15% of these dates fall up to six days after the due date; the
        // rest lie on it or up to nine days before.
        const early = () => addDays(due, random.chance(0.15) ? random.int(1, 6) : -random.int(0, 9));
        const note = () => (random.chance(0.12) ? random.pick(NOTES) : null);
        switch (plan.outcomes[index] ?? 'none') {
          case 'full':
            if (isShare) pay(amount, familyDate, familyMethod, `Family challan ${familyChallan}`);
            else pay(amount, early(), random.pick(METHODS), note());
            break;
          case 'instalments': {
            // The first part is half the amount, rounded to 500, and the second takes the exact
            // rest, so both add up to the bill: 6300 splits into 3000 and 3300, 4500 into 2500 and
            // 2000.
            const firstPart = Math.round(amount / 2 / 500) * 500;
            pay(firstPart, addDays(due, -random.int(5, 9)), random.pick(METHODS), 'First instalment');
            pay(
              round2(amount - firstPart),
              addDays(due, random.int(0, 4)),
              random.pick(METHODS),
              'Second instalment',
            );
            break;
          }
          case 'part': {
            // Pays 30 to 70% of the bill, rounded to 500; half of 6300 gives 3000. The lower limit
            // of 500 keeps a small bill from rounding to a payment of zero.
            const part = Math.max(500, Math.round((amount * (0.3 + random.next() * 0.4)) / 500) * 500);
            pay(part, early(), random.pick(METHODS), 'Part payment; balance to follow');
            break;
          }
          case 'none':
            break;
        }
      });
    });
  }
}
