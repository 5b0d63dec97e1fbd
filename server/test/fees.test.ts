import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { challanStatus, oneMonthAfter } from '../src/repo/fees.ts';
import {
  bearer,
  dataOf,
  demoIds,
  login,
  MONDAY,
  startService,
  type DemoIds,
  type TestService,
} from './helpers.ts';

type Json = Record<string, unknown>;

test('a challan is paid, partial, pending, unpaid up to a month past its due date, then overdue', () => {
  const due = '2026-11-10';
  const cases: [number, number, string, string][] = [
    [5000, 5000, '2027-06-01', 'paid'],
    [5000, 6000, '2026-11-01', 'paid'],
    [5000, 2000, '2026-11-01', 'partial'],
    [5000, 2000, '2027-06-01', 'partial'],
    [5000, 0, '2026-11-10', 'pending'],
    [5000, 0, '2026-11-11', 'unpaid'],
    [5000, 0, '2026-12-10', 'unpaid'],
    [5000, 0, '2026-12-11', 'overdue'],
    [0, 0, '2027-06-01', 'paid'],
  ];
  for (const [amount, paid, today, status] of cases) {
    assert.equal(challanStatus(amount, paid, due, today), status, `${amount}/${paid} on ${today}`);
  }
  assert.equal(oneMonthAfter('2026-01-31'), '2026-02-28');
  assert.equal(oneMonthAfter('2026-12-10'), '2027-01-10');
});

describe('fees', () => {
  let service: TestService;
  let ids: DemoIds;
  const tokens: Record<string, string> = {};

  before(async () => {
    service = await startService();
    ids = demoIds(service.db);
    for (const role of ['parent', 'student', 'teacher'] as const) {
      tokens[role] = await login(service.app, `${role}@klassio.test`);
    }
  });
  after(() => service.close());

  const get = (url: string, role?: string) =>
    service.app.inject({ url, headers: role ? bearer(tokens[role] ?? '') : {} });
  const data = async (url: string, role: string): Promise<Json> => {
    const response = await get(url, role);
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return dataOf(response);
  };
  const challansOf = async (childId: number) =>
    (await data(`/api/fees?child_id=${childId}`, 'parent')).challans as Json[];

  test('who may read which fees', async () => {
    const cases: [string, string | undefined, number][] = [];
    for (const path of ['/api/fees', '/api/parent/challans', '/api/fees/payments']) {
      cases.push(
        [`${path}?child_id=${ids.parentChildren[2]}`, 'parent', 200],
        [`${path}?child_id=${ids.stranger}`, 'parent', 403],
        [path, 'student', 200],
        [`${path}?child_id=${ids.parentChildren[0]}`, 'student', 403],
        [path, 'teacher', 403],
        [path, undefined, 401],
      );
    }
    cases.push(
      ['/api/fees/family-summary', 'parent', 200],
      ['/api/fees/family-summary', 'student', 200],
      ['/api/fees/family-summary', 'teacher', 403],
      ['/api/fees/family-summary', undefined, 401],
    );
    for (const [url, role, status] of cases) {
      assert.equal((await get(url, role)).statusCode, status, `${role ?? 'no token'} ${url}`);
    }
  });

  test('challans: newest month first, typed keys, totals that add up, and every status in the family', async () => {
    const statuses = new Set<unknown>();
    for (const childId of ids.parentChildren) {
      const answer = await data(`/api/fees?child_id=${childId}`, 'parent');
      const challans = answer.challans as Json[];
      assert.ok(challans.length >= 6);
      const months = challans.map((challan) => String(challan.billing_month));
      assert.deepEqual(months, [...months].sort().reverse());
      for (const challan of challans) {
        for (const key of ['id', 'year', 'student_id']) assert.ok(Number.isInteger(challan[key]), key);
        for (const key of ['amount', 'paid', 'balance']) assert.equal(typeof challan[key], 'number', key);
        for (const key of ['challan_no', 'month', 'due_date', 'status'])
          assert.equal(typeof challan[key], 'string');
        assert.equal(challan.is_family_share, challan.family_challan_no !== null);
        assert.equal(challan.balance, Math.max((challan.amount as number) - (challan.paid as number), 0));
        assert.equal(challan.student_id, childId);
        statuses.add(challan.status);
      }
      const summary = answer.summary as Record<string, unknown>;
      const sum = (key: string) => challans.reduce((total, challan) => total + (challan[key] as number), 0);
      assert.equal(summary.total_billed, sum('amount'));
      assert.equal(summary.total_paid, sum('paid'));
      assert.equal(summary.balance_due, sum('balance'));
      assert.equal(summary.currency, 'PKR');
      // the child's challans and the challans list are the same records
      assert.deepEqual((await data(`/api/parent/challans?child_id=${childId}`, 'parent')).challans, challans);
    }
    assert.deepEqual([...statuses].sort(), ['overdue', 'paid', 'partial', 'pending', 'unpaid']);
    const shares = (await challansOf(ids.parentChildren[0] ?? 0)).filter(
      (challan) => challan.is_family_share,
    );
    assert.ok(shares.length > 0);
  });

  test("the payment ledger: the child's payments, a total that adds up, and paid amounts that match", async () => {
    const childId = ids.parentChildren[1] ?? 0;
    const challans = await challansOf(childId);
    const ledger = await data(`/api/fees/payments?child_id=${childId}`, 'parent');
    assert.equal(ledger.ledger_ready, true);
    const payments = ledger.payments as Json[];
    assert.ok(payments.length > 0);
    assert.equal(
      ledger.total,
      payments.reduce((total, payment) => total + (payment.amount as number), 0),
    );
    const dates = payments.map((payment) => String(payment.payment_date));
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const payment of payments) {
      assert.ok(Number.isInteger(payment.id));
      assert.equal(typeof payment.year, 'string');
      for (const key of ['payment_method', 'payment_date', 'challan_no', 'month']) {
        assert.equal(typeof payment[key], 'string', key);
      }
      assert.ok(String(payment.payment_date) <= '2026-12-14');
    }
    for (const challan of challans) {
      const paid = payments
        .filter((payment) => payment.challan_no === challan.challan_no)
        .reduce((total, payment) => total + (payment.amount as number), 0);
      assert.equal(paid, challan.paid, String(challan.challan_no));
    }
  });

  test('the family summary: every child with the figures of its own fees, and the sums', async () => {
    const summary = await data('/api/fees/family-summary', 'parent');
    const children = summary.children as Json[];
    assert.deepEqual(
      children.map((child) => (child.student as Json).id),
      ids.parentChildren,
    );
    for (const child of children) {
      const own = (await data(`/api/fees?child_id=${(child.student as Json).id}`, 'parent')).summary as Json;
      for (const key of ['total_billed', 'total_paid', 'balance_due'])
        assert.equal(child[key], own[key], key);
    }
    const sum = (key: string) => children.reduce((total, child) => total + (child[key] as number), 0);
    assert.equal(summary.family_total_billed, sum('total_billed'));
    assert.equal(summary.family_total_paid, sum('total_paid'));
    assert.equal(summary.family_balance_due, sum('balance_due'));
    assert.ok(children.some((child) => (child.balance_due as number) > (child.past_due as number)));

    const own = await data('/api/fees/family-summary', 'student');
    assert.deepEqual(
      (own.children as Json[]).map((child) => (child.student as Json).id),
      [ids.student],
    );
  });

  test("statuses follow the service's clock", async () => {
    const childId = ids.parentChildren[0] ?? 0;
    const pending = (await challansOf(childId)).find((challan) => challan.status === 'pending');
    assert.ok(pending);
    try {
      // still inside the token lifetime
      service.clock.now = new Date(MONDAY.getFullYear(), MONDAY.getMonth() + 1, 11);
      const later = (await challansOf(childId)).find((challan) => challan.id === pending.id);
      assert.equal(later?.status, 'unpaid');
    } finally {
      service.clock.now = MONDAY;
    }
  });
});

test('a school without a payment ledger says so and lists no payments', async () => {
  const service = await startService({ paymentLedgerEnabled: false });
  try {
    const token = await login(service.app, 'parent@klassio.test');
    const response = await service.app.inject({ url: '/api/fees/payments', headers: bearer(token) });
    const data = dataOf(response);
    assert.equal(data.ledger_ready, false);
    assert.deepEqual(data.payments, []);
    assert.equal(data.total, 0);
  } finally {
    await service.close();
  }
});
