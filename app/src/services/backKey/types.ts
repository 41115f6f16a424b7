// Calls `handler` when the system back key is pressed; true from the handler means handled.
export type OnBackKey = (handler: () => boolean) => () => void;
