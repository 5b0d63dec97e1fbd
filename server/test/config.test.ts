/*
 * Feeds each spelling to both switches at once through `loadConfig`, so the two have to parse
 * alike. The object passed in takes the place of the environment.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadConfig } from '../src/config.ts';

test('switches read the usual words for on and off, default on, and refuse anything else', () => {
  const cases: [string | undefined, boolean][] = [
    [undefined, true],
    ['', true],
    ['off', false],
    ['0', false],
    ['False', false],
    ['no', false],
    ['on', true],
    ['TRUE', true],
    ['1', true],
  ];
  for (const [raw, expected] of cases) {
    const config = loadConfig({ PAYMENT_LEDGER_ENABLED: raw, RESULT_CARDS_ENABLED: raw });
    assert.equal(config.paymentLedgerEnabled, expected, String(raw));
    assert.equal(config.resultCardsEnabled, expected, String(raw));
  }
  // The pattern requires the error to name the variable that was refused.
  assert.throws(() => loadConfig({ RESULT_CARDS_ENABLED: 'maybe' }), /RESULT_CARDS_ENABLED/);
});
