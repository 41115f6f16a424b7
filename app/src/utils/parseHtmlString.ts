import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';
import type { Document } from 'domhandler';

// Two passes, so text that was HTML-escaped once more than needed also comes out clean.
// A real parser is used because phones have no DOM, and server text must never reach a live one.
export function parseHtmlString(html: string): string {
  const once = bodyText(parseDocument(html));
  return textContent(parseDocument(once));
}

function bodyText(doc: Document): string {
  const body = findBody(doc.children);
  return textContent(body ?? doc);
}

function findBody(nodes: Document['children']): Document['children'][number] | undefined {
  for (const node of nodes) {
    if ('name' in node && node.name === 'body') return node;
    if ('children' in node) {
      const found = findBody(node.children);
      if (found) return found;
    }
  }
  return undefined;
}
