// The parts of the browser's Navigation API the checkout frame uses (not yet in TypeScript's
// DOM types).
interface FrameEntry {
  key: string;
}

interface FrameNavigateEvent extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  cancelable: boolean;
  hashChange: boolean;
  formData: FormData | null;
  downloadRequest: string | null;
  destination: { url: string };
}

interface FrameNavigation {
  entries(): FrameEntry[];
  currentEntry: FrameEntry | null;
  traverseTo(key: string): { finished: Promise<unknown> };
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
// taken back on the return (`backToFirstPage`).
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

// Steps the frame back to the first page of this origin it holds, by its own history, which
// names its entries: the steps are exact, and the app's page sees none of them. A step back
// reloads the page, so its load says when the step is done.
export function backToFirstPage(frame: HTMLIFrameElement): Promise<void> {
  const navigation = navigationOf(frame);
  const first = navigation?.entries()[0];
  if (!navigation || !first || first.key === navigation.currentEntry?.key) return Promise.resolve();
  return new Promise((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    // A step to another page settles neither promise: the page it was made from is gone.
    navigation.traverseTo(first.key).finished.catch(() => undefined);
  });
}
