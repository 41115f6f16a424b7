// Why listening could not start: the student said no, or the platform has no microphone to give.
export class MicrophoneError extends Error {
  constructor(readonly reason: 'refused' | 'unavailable') {
    super(reason === 'refused' ? 'Microphone access was refused.' : 'No microphone can be heard here.');
  }
}

export interface Listening {
  stop(): void;
}

export interface Tuner {
  // Where the platform hands the app the microphone's samples; Expo Go's recorder writes files only.
  readonly canListen: boolean;
  // Told the pitch heard about twenty times a second, or null when no clear note sounds.
  // Rejects with a `MicrophoneError`.
  listen(onPitch: (frequency: number | null) => void): Promise<Listening>;
  // A plucked reference tone, made on the device; a new one stops the one before.
  playTone(frequency: number): void;
  stopTone(): void;
}
