// The parts of the browser's Navigation API the checkout frame uses (not yet in TypeScript's
// DOM types).
interface FrameNavigateEvent extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  cancelable: boolean;
  hashChange: boolean;
  formData: FormData | null;
  downloadRequest: string | null;
  destination: { url: string };
}

interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: FrameNavigateEvent) => void): void;
}

// The frame's own history, while it shows a page of this origin; another origin's is closed.
function navigationOf(frame: HTMLIFrameElement): FrameNavigation | undefined {
  try {
    return (frame.contentWindow as (Window & { navigation?: FrameNavigation }) | null)?.navigation;
  } catch {
    return undefined;
  }
}

// Each page a frame moves to would add a step to the browser's joint history that the app's
// own history does not know, so its screen pops would land on the frame's pages. A page of this
// origin is opened in place of the one before instead; `onVerify` takes a move to the verify
// address, which is never shown. A form that posts cannot be sent again in place: its step is
// taken back on the return (`stepBack`).
export function keepOutOfHistory(frame: HTMLIFrameElement, onVerify: (url: string) => boolean): void {
  const navigation = navigationOf(frame);
  const location = frame.contentWindow?.location;
  navigation?.addEventListener('navigate', (event) => {
    if (event.navigationType !== 'push' || !event.cancelable || event.hashChange || event.downloadRequest !== null) return;
    if (event.formData) return;
    event.preventDefault();
    if (!onVerify(event.destination.url)) location?.replace(event.destination.url);
  });
}

// Takes back the steps the frame's pages added to the browser's history, `steps` of them, to the
// screen's own step: the pages of another origin, which nothing here can open in place, and the
// answers of posted forms. The frame alone moves, so the app's page sees no step, and the
// frame's load of the page it lands on says when it is there.
export function stepBack(frame: HTMLIFrameElement, steps: number): Promise<void> {
  if (steps <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    window.history.go(-steps);
  });
}
