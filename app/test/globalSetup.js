// One development school server for the whole run; tests that need it read SCHOOL_URL.
// Tests make their own accounts, so they need no reset between them.
module.exports = async function () {
  const { startSchoolServer } = await import('../../scripts/schoolServer.mjs');
  const server = await startSchoolServer({
    env: { ATTEMPTS_PER_CLIENT: '100000', REGISTRATIONS_PER_CLIENT: '100000', RECOVERIES_PER_CLIENT: '100000' },
  });
  process.env.SCHOOL_URL = server.url;
  globalThis.__schoolServer = server;
};
