// A form as the app sends a write: its fields, then the client key it made.
export function keyedForm(fields: string): RegExp {
  return new RegExp(`^${fields.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}&clientKey=[A-Za-z0-9_-]+$`);
}
