// Calls `listener` whenever the connection may be back; returns the unsubscribe.
export type OnNetworkReturn = (listener: () => void) => () => void;
