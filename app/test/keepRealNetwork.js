// React Native's jest setup swaps the network globals for polyfills over a mocked
// XMLHttpRequest; the tests talk to real servers, so the runtime's own ones are kept.
const NAMES = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File', 'TextDecoder', 'TextEncoder'];
globalThis.__realNetwork = Object.fromEntries(NAMES.filter((n) => n in globalThis).map((n) => [n, globalThis[n]]));
