/*
 * Reports what a family has been billed, what it has paid and what is still due. Three routes deal
 * with a single pupil chosen by studentScope; the family summary covers every pupil that
 * familyStudents returns. Totals are computed by feeTotals from the challans already loaded for
 * the request, so a summary and the list it goes with rest on the same rows. Today's date is
 * passed to each challan query.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authenticate, ChildQuery, familyStudents, studentScope } from '../auth/access.ts';
import { round2 } from '../numbers.ts';
import { ok, studentPayloads, studentRef } from '../payloads.ts';
import {
  challansOf,
  CHALLAN_STATUSES,
  feeTotals,
  MONTH_NAMES,
  paymentsOf,
  type Challan,
} from '../repo/fees.ts';
import { Envelope, Nullable, StudentRefSchema, StudentSchema } from '../schemas.ts';
import { localDate } from '../time.ts';

/**
 * Exported along with challanPayload, which builds objects of this shape; a field added here has
 * to be added there too.
 */
export const ChallanSchema = Type.Object({
  id: Type.Integer(),
  challan_no: Type.String(),
  month: Type.String(),
  year: Type.Integer(),
  /** "YYYY-MM" */
  billing_month: Type.String(),
  due_date: Type.String(),
  status: Type.Union(CHALLAN_STATUSES.map((status) => Type.Literal(status))),
  amount: Type.Number(),
  paid: Type.Number(),
  balance: Type.Number(),
  is_family_share: Type.Boolean(),
  family_challan_no: Nullable(Type.String()),
  student_id: Type.Integer(),
});

/**
 * A plain object of properties, not a schema, so it can be spread into both the pupil's summary
 * and each child's entry.
 */
const TotalsSchema = {
  total_billed: Type.Number(),
  total_paid: Type.Number(),
  balance_due: Type.Number(),
  past_due: Type.Number(),
};

const FeesSchema = Type.Object({
  student: StudentRefSchema,
  summary: Type.Object({ ...TotalsSchema, currency: Type.String() }),
  challans: Type.Array(ChallanSchema),
});

/**
 * ledger_ready tells "no payments made" apart from "payments are not kept here"; the list is empty
 * in both cases.
 */
const PaymentsSchema = Type.Object({
  student: StudentRefSchema,
  ledger_ready: Type.Boolean(),
  total: Type.Number(),
  payments: Type.Array(
    Type.Object({
      id: Type.Integer(),
      amount: Type.Number(),
      payment_method: Type.String(),
      payment_date: Type.String(),
      notes: Nullable(Type.String()),
      challan_id: Type.Integer(),
      challan_no: Type.String(),
      month: Type.String(),
      // text, as the payment record is read
      year: Type.String(),
    }),
  ),
});

const FamilySummarySchema = Type.Object({
  currency: Type.String(),
  family_total_billed: Type.Number(),
  family_total_paid: Type.Number(),
  family_balance_due: Type.Number(),
  family_past_due: Type.Number(),
  children: Type.Array(
    Type.Object({ student: StudentSchema, ...TotalsSchema, challans_count: Type.Integer() }),
  ),
});

/**
 * Copies named fields one by one, so a field added to Challan for internal use stays out of the
 * answer until it is listed here.
 */
export function challanPayload({
  id,
  challan_no,
  month,
  year,
  billing_month,
  due_date,
  status,
  amount,
  paid,
  balance,
  is_family_share,
  family_challan_no,
  student_id,
}: Challan): typeof ChallanSchema.static {
  return {
    id,
    challan_no,
    month,
    year,
    billing_month,
    due_date,
    status,
    amount,
    paid,
    balance,
    is_family_share,
    family_challan_no,
    student_id,
  };
}

/** Fee challans, payments and the family's totals; amounts in PKR. */
const feeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app;
  app.addHook('onRequest', authenticate);
  // A function, not a constant: the plugin is set up once, and a fixed date would go stale after
  // the first midnight.
  const today = () => localDate(app.now());

  app.get(
    '/fees',
    { schema: { querystring: ChildQuery, response: { 200: Envelope(FeesSchema) } } },
    async (request) => {
      const student = studentScope(request);
      // challansOf takes a list of pupils, here with one id. The rows serve both the totals and
      // the list, so the two can't differ.
      const challans = challansOf(db, [student.id], today());
      return ok({
        student: studentRef(student),
        summary: { ...feeTotals(challans), currency: 'PKR' },
        challans: challans.map(challanPayload),
      });
    },
  );

  app.get(
    '/parent/challans',
    {
      schema: {
        querystring: ChildQuery,
        response: {
          200: Envelope(Type.Object({ student: StudentRefSchema, challans: Type.Array(ChallanSchema) })),
        },
      },
    },
    async (request) => {
      // The same challans as in /fees, without the totals.
      const student = studentScope(request);
      return ok({
        student: studentRef(student),
        challans: challansOf(db, [student.id], today()).map(challanPayload),
      });
    },
  );

  app.get(
    '/fees/payments',
    { schema: { querystring: ChildQuery, response: { 200: Envelope(PaymentsSchema) } } },
    async (request) => {
      const student = studentScope(request);
      // With the ledger off the answer keeps its usual shape, with zero and an empty list, so a
      // client needs no separate error path. The pupil has been resolved by then, so access is
      // checked either way.
      if (!config.paymentLedgerEnabled) {
        return ok({ student: studentRef(student), ledger_ready: false, total: 0, payments: [] });
      }
      const payments = paymentsOf(db, student.id).map(({ billing_month, ...payment }) => {
        // "2024-03" splits into year "2024" and month "03"; Number gives 3, and index 2 is the
        // third month name. The year stays text, as the schema asks. A value without a month part
        // gives index -1 and so an empty month name instead of a failure.
        const [year = '', month = ''] = billing_month.split('-');
        return { ...payment, month: MONTH_NAMES[Number(month) - 1] ?? '', year };
      });
      // Adding fractions leaves binary residue, as 0.1 + 0.2 gives 0.30000000000000004, so the sum
      // is rounded once at the end. Starting from 0 makes an empty list total 0.
      const total = round2(payments.reduce((sum, payment) => sum + payment.amount, 0));
      return ok({ student: studentRef(student), ledger_ready: true, total, payments });
    },
  );

  app.get(
    '/fees/family-summary',
    { schema: { response: { 200: Envelope(FamilySummarySchema) } } },
    async (request) => {
      const students = familyStudents(request);
      // Loads the challans of all children with one call; they are divided among the children in
      // memory below.
      const challans = challansOf(
        db,
        students.map((student) => student.id),
        today(),
      );
      const payloads = studentPayloads(db, config.publicUrl, students);
      const children = payloads.map((student) => {
        // A child without challans keeps its entry, with a count of 0 and the totals of an empty
        // list.
        const own = challans.filter((challan) => challan.student_id === student.id);
        return { student, ...feeTotals(own), challans_count: own.length };
      });
      // Computed from all the challans and not by adding up the children's totals, so figures
      // already worked out per child are not summed a second time.
      const family = feeTotals(challans);
      return ok({
        currency: 'PKR',
        family_total_billed: family.total_billed,
        family_total_paid: family.total_paid,
        family_balance_due: family.balance_due,
        family_past_due: family.past_due,
        children,
      });
    },
  );
};

export default feeRoutes;
