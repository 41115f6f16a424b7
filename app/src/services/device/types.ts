/**
 * Gives a device description, or rejects when none can be had.
 */
export type GetDeviceInfo = () => Promise<string>;
