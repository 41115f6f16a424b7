// Copies the saved network globals back over their replacements, so it must run after those.
Object.assign(globalThis, globalThis.__realNetwork);
