/*
 * Requests files under `/pdfjs/` from one shared test server: the two pdf.js modules must arrive
 * whole as JavaScript, and other names must get a 404 in the JSON envelope.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testServer.js';

describe('pdf.js for the tablature view', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    it(`serves ${file} as a JavaScript module`, async () => {
      const reply = await server.app.inject({ method: 'GET', url: `/pdfjs/${file}` });
      assert.equal(reply.statusCode, 200);
      assert.match(String(reply.headers['content-type']), /^text\/javascript/);
      assert.ok(reply.body.length > 10_000);
    });
  }

  // Encoded slashes stay inside the single `:file` parameter, and `constructor` is a key plain
  // objects inherit, so only the table's own keys may count.
  for (const url of ['/pdfjs/pdf.mjs.map', '/pdfjs/..%2Fpackage.json', '/pdfjs/%2E%2E%2F%2E%2E%2Fpackage.json', '/pdfjs/constructor']) {
    it(`names no other file: ${url}`, async () => {
      const reply = await server.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404);
      assert.equal(JSON.parse(reply.body).status, false);
    });
  }
});
