const { TestEnvironment } = require('jest-environment-jsdom');

// jsdom has no fetch; the browser tests' twin gets the runtime's real network globals, with the
// abort signals that fetch accepts (it refuses jsdom's own).
const NAMES = [
  'fetch',
  'AbortController',
  'AbortSignal',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'TextDecoder',
  'TextEncoder',
  'ReadableStream',
  'structuredClone',
];

class JsdomWithNetwork extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of NAMES) if (name in globalThis) this.global[name] = globalThis[name];
    // jsdom's crypto lacks the digest a browser offers on a secure origin.
    if (!this.global.crypto?.subtle) Object.defineProperty(this.global, 'crypto', { value: globalThis.crypto, configurable: true });
  }
}

module.exports = JsdomWithNetwork;
