// Whether the student has passed the welcome note road in this session: a browser tab's
// life (kept across its reloads), or a phone app's run.
export interface Session {
  started(): boolean;
  markStarted(): void;
  end(): void;
}
