// A key the app makes for one payment or post, so the school can tell a repeat (sent again
// after a lost reply) from a new one. The school keeps keys per student and they open nothing,
// so they need to be unique, not secret.
export type NewClientKey = () => string;
