/*
 * Reads the plan list from a test server without a token and compares the whole array, so a change
 * of order, label or price text, or an id sent as a number, fails it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';

describe('subscription plans', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('lists the four plans with their naira prices, to anyone', async () => {
    assert.deepEqual((await server.get('/api/subscription/plans')).body.data, [
      { plan_id: '1', plan: '1 Month', price: '5000.00' },
      { plan_id: '2', plan: '3 Months', price: '13500.00' },
      { plan_id: '3', plan: '6 Months', price: '25000.00' },
      { plan_id: '4', plan: '12 Months', price: '45000.00' },
    ]);
  });
});
