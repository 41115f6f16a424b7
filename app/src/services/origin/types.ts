/**
 * A synchronous call without arguments that gives an origin as text.
 */
export type DefaultOrigin = () => string;
