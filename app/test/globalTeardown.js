// Stops the school server through the handle global setup left on globalThis, if any.
module.exports = async function () {
  await globalThis.__schoolServer?.stop();
};
