// Appends one file to a multipart form the way this platform's fetch can send it, and gives
// its size in bytes.
export type AppendFile = (form: FormData, field: string, uri: string, name: string, type: string) => Promise<number>;
