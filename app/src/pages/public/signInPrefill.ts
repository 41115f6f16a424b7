// What the sign-in screen starts with after registering or resetting a password. Held in
// memory only, never stored, and gone once a sign-in screen has taken it.
export type SignInPrefill = { email: string; password: string; notice?: string };

let held: SignInPrefill | undefined;
const openScreens: Array<(prefill: SignInPrefill) => void> = [];

export const signInPrefill = {
  // For the next sign-in screen that opens (the one after the e-mail is verified).
  holdForNextSignIn(prefill: SignInPrefill): void {
    held = prefill;
  },
  // For the sign-in screen already open under the one just closed; held when none is.
  giveToOpenSignIn(prefill: SignInPrefill): void {
    const newest = openScreens[openScreens.length - 1];
    if (newest) {
      held = undefined;
      newest(prefill);
    } else {
      held = prefill;
    }
  },
  take(): SignInPrefill | undefined {
    const prefill = held;
    held = undefined;
    return prefill;
  },
  clear(): void {
    held = undefined;
  },
  // An open sign-in screen, told of what it is given while it stays open.
  watch(apply: (prefill: SignInPrefill) => void): () => void {
    openScreens.push(apply);
    return () => {
      const index = openScreens.lastIndexOf(apply);
      if (index >= 0) openScreens.splice(index, 1);
    };
  },
};
