import type { SidewaysStrip } from './types';

const LINE = 40;
const CARDS = '[role="button"], button, a[href]';

function wheelPixels(event: WheelEvent, page: number): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * page;
  return event.deltaY;
}

function scrollsDownward(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return overflowY === 'auto' || overflowY === 'scroll' || element === document.scrollingElement;
}

// Whether something around the strip still scrolls the way the wheel turned: then the wheel
// is the page's, and the strip moves only where the page has nowhere to go.
function pageTakes(strip: HTMLElement, dy: number): boolean {
  for (let element = strip.parentElement; element; element = element.parentElement) {
    if (!scrollsDownward(element)) continue;
    const room = element.scrollHeight - element.clientHeight;
    if (room < 1) continue;
    if (dy > 0 ? element.scrollTop < room - 1 : element.scrollTop > 0) return true;
  }
  return false;
}

function cardWidth(strip: HTMLElement): number {
  const card = strip.firstElementChild?.firstElementChild;
  const width = card?.getBoundingClientRect().width ?? 0;
  return width > 0 ? width : strip.clientWidth * 0.8;
}

// The browser's own ring is thin, and lost on a card's picture.
function ringFocus(event: FocusEvent, ring: string): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || !target.matches(':focus-visible')) return;
  const { outline, boxShadow } = target.style;
  target.style.outline = '3px solid #FFFFFF';
  target.style.boxShadow = `0 0 0 6px ${ring}`;
  target.addEventListener(
    'blur',
    () => {
      target.style.outline = outline;
      target.style.boxShadow = boxShadow;
    },
    { once: true },
  );
}

// React Native Web's scroll views are their DOM elements.
function follow(scroller: unknown, ring: string): () => void {
  if (!(scroller instanceof HTMLElement)) return () => undefined;
  const strip = scroller;

  const onWheel = (event: WheelEvent) => {
    // Ctrl zooms the page; Shift and a trackpad's sideways swipe already move the strip.
    if (event.ctrlKey || event.shiftKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
    const room = strip.scrollWidth - strip.clientWidth;
    const dy = wheelPixels(event, strip.clientWidth);
    if (room < 1 || pageTakes(strip, dy)) return;
    const to = Math.max(0, Math.min(room, strip.scrollLeft + dy));
    if (Math.abs(to - strip.scrollLeft) < 0.5) return;
    event.preventDefault();
    strip.scrollLeft = to;
  };

  // On a card the arrows move the focus to the card beside it; on the strip itself they move
  // it by a card.
  const onKey = (event: KeyboardEvent) => {
    if ((event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') || event.altKey || event.ctrlKey || event.metaKey) return;
    const step = event.key === 'ArrowRight' ? 1 : -1;
    const cards = Array.from(strip.querySelectorAll<HTMLElement>(CARDS)).filter((card) => card.tabIndex >= 0);
    const at = cards.findIndex((card) => card.contains(document.activeElement));
    event.preventDefault();
    const next = at >= 0 ? cards[Math.max(0, Math.min(cards.length - 1, at + step))] : undefined;
    if (next) {
      // A card partly in view takes the focus without scrolling: it is brought in whole.
      next.focus({ preventScroll: true });
      next.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
      return;
    }
    strip.scrollBy({ left: step * cardWidth(strip), behavior: 'smooth' });
  };

  const onFocus = (event: FocusEvent) => ringFocus(event, ring);

  strip.addEventListener('wheel', onWheel, { passive: false });
  strip.addEventListener('keydown', onKey);
  strip.addEventListener('focusin', onFocus);
  return () => {
    strip.removeEventListener('wheel', onWheel);
    strip.removeEventListener('keydown', onKey);
    strip.removeEventListener('focusin', onFocus);
  };
}

export const sidewaysStrip = { follow } satisfies SidewaysStrip;
