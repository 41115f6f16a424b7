import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Frame, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import { expect, shot } from './fixtures';

// The page's content policy refuses injected script tags; evaluated source is not a tag.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface ScreenSize {
  name: string;
  width: number;
  height: number;
}

export const PHONE: ScreenSize = { name: 'phone', width: 390, height: 844 };
export const TABLET: ScreenSize = { name: 'tablet', width: 834, height: 1112 };
export const DESKTOP: ScreenSize = { name: 'desktop', width: 1280, height: 800 };
const SIZES = [PHONE, TABLET, DESKTOP];

interface Finding {
  rule: string;
  impact: string;
  screen: string;
  targets: string[];
}

// A node's selector, and for a contrast fault its colours, so the report says what to change.
function describe(node: AxeResults['violations'][number]['nodes'][number]): string {
  const colours = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
  const target = node.target.join(' ');
  return colours ? `${target} (${colours.fgColor} on ${colours.bgColor}: ${colours.contrastRatio})` : target;
}

async function scan(frame: Page | Frame): Promise<AxeResults['violations']> {
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.evaluate(AXE_SOURCE);
  return frame.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe
      .run(document, {
        runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'],
        // Tap targets of at least 24 px, from WCAG 2.2.
        rules: { 'target-size': { enabled: true } },
        iframes: false,
      })
      .then((r) => r.violations),
  );
}

// Controls drawn smaller than 24 × 24 px, by name; axe's own rule lets a small target pass when
// nothing else is near it, and only runs with WCAG 2.2's rules.
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="slider"], [role="menuitem"]';
    const small: string[] = [];
    for (const control of document.querySelectorAll(controls)) {
      const box = control.getBoundingClientRect();
      const drawn = box.width > 0 && box.height > 0 && !control.closest('[aria-hidden="true"]');
      // A link inside a sentence is sized by its text, as WCAG allows.
      const inline = getComputedStyle(control).display === 'inline';
      if (!drawn || inline || (box.width >= 24 && box.height >= 24)) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
      small.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)})`);
    }
    return small;
  });
}

// Two frames drawn after a resize, so the scan sees the new layout.
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

// Every screen is scanned at each of `sizes`, then shown again at the first; the findings are
// judged once at the end, so one run lists every fault.
export class Audit {
  readonly findings: Finding[] = [];
  constructor(
    private readonly page: Page,
    private readonly sizes: ScreenSize[] = SIZES,
  ) {}

  async check(screen: string, frame?: () => Promise<Frame>): Promise<void> {
    for (const size of this.sizes) {
      await this.page.setViewportSize(size);
      await settle(this.page);
      if (size === this.sizes[0]) await shot(this.page, `a11y-${screen.replace(/\W+/g, '_')}`);
      const violations = [...(await scan(this.page)), ...(frame ? await scan(await frame()) : [])];
      const small = await smallTargets(this.page);
      if (small.length > 0)
        this.findings.push({ rule: 'tap target under 24 px', impact: 'serious', screen: `${screen} (${size.name})`, targets: small });
      for (const v of violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        // The dialogs' backdrop, a labelled tap target without a role, is rebuilt with the
        // dialogs themselves; it is the one node let through.
        const nodes = v.nodes.filter((n) => !(v.id === 'aria-prohibited-attr' && n.html.includes('aria-label="Close dialog"')));
        if (nodes.length === 0) continue;
        this.findings.push({ rule: v.id, impact: v.impact, screen: `${screen} (${size.name})`, targets: nodes.map(describe) });
      }
    }
    await this.page.setViewportSize(this.sizes[0]!);
  }

  expectClean(): void {
    const report = this.findings.map((f) => `${f.rule} [${f.impact}] on ${f.screen}: ${f.targets.join(', ')}`).join('\n');
    expect(report, 'serious or critical violations').toBe('');
  }
}
