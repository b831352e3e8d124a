import assert from 'node:assert/strict';
import { appendFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** A finding we leave alone: one rule on the elements a selector names, and why. */
export interface Exception {
  rule: string;
  /** Matched against the element and, through shadow roots, the components that hold it. */
  selector: string;
  reason: string;
}

/**
 * What Ionic's own components produce, which our templates cannot mend. Each entry is one rule on
 * one component's generated markup; everything else axe finds fails the test. Every other finding
 * on the screens the tests visit has been mended in our markup (a radio group holding an ion-list
 * was one: Ionic drops its items' list role there, so the location choice has no list).
 */
export const IONIC_FINDINGS: Exception[] = [
  {
    rule: 'aria-allowed-attr',
    selector: 'ion-popover',
    reason:
      "Ionic sets aria-modal on the popover's host while its dialog role sits inside the shadow root",
  },
];

/** Tap targets under 44×44 px that are meant to be so. */
export const SMALL_TARGETS: { selector: string; reason: string }[] = [
  {
    selector: '.comment-text a, .rich-text a',
    reason: 'a link inside a sentence of server text: as tall as its line, as WCAG allows inline',
  },
  {
    selector: 'ion-searchbar .searchbar-clear-button',
    reason: "Ionic's clear button spans its search field's full height (42 px), and is 44 px wide",
  },
];

/** WCAG 2.0 and 2.1, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const MIN_TARGET = 44;

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

// The functions run in the page hold no named inner functions: the test runner's transform would
// wrap those in a helper that exists only in Node.

/** Serious and critical axe findings on the screen as it stands, less the listed exceptions. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, exceptions }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const results = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
        elementRef: true,
      });
      return results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          nodes: v.nodes
            .filter((n) => {
              // The element and, through shadow roots, each component that holds it.
              const holders: Element[] = [];
              for (let el: Element | undefined = n.element; el;) {
                holders.push(el);
                const root = el.getRootNode();
                el = root instanceof ShadowRoot ? root.host : undefined;
              }
              return !exceptions.some(
                (e) => e.rule === v.id && holders.some((h) => h.closest(e.selector)),
              );
            })
            .map((n) => ({
              target: JSON.stringify(n.target),
              html: n.html.slice(0, 200),
              summary: n.failureSummary ?? '',
            })),
        }))
        .filter((v) => v.nodes.length > 0);
    },
    { tags: TAGS, exceptions: IONIC_FINDINGS },
  );
}

/** Every visible button, link and button-like element smaller than 44×44 px, less the listed ones. */
async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ min, exceptions }) => {
      const targets = document.querySelectorAll(
        [
          'button',
          'a[href]',
          '[role=button]',
          'ion-button',
          'ion-back-button',
          'ion-menu-button',
          'ion-fab-button',
          'ion-segment-button',
          'ion-item[button]',
        ].join(','),
      );
      const found: { what: string; width: number; height: number }[] = [];
      for (const el of Array.from(targets)) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (el.closest('[inert], .ion-page-hidden')) continue;
        // A native button that an Ionic host wraps is measured as the host.
        if (el.parentElement?.closest('ion-button, ion-item[button]')) continue;
        if (exceptions.some((e) => el.closest(e.selector))) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Half a pixel of rounding.
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        const classes = [...el.classList].slice(0, 3).join('.');
        found.push({
          what: `<${el.localName}${classes ? '.' + classes : ''}> "${text}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
      return found;
    },
    { min: MIN_TARGET, exceptions: SMALL_TARGETS },
  );
}

/** Waits until nothing on the page is fading, so colours are judged as they stay. */
async function stillFrames(page: Page): Promise<void> {
  // A loading overlay comes and goes with a wait; its fade is judged as colours if caught midway.
  await page
    .waitForFunction(() => !document.querySelector('.app-loading'), null, { timeout: 5000 })
    .catch(() => undefined);
  // A tap's ripple or a toast fades for a moment over the colours; judge them once it has. Both
  // run in shadow roots, whose animations the document does not list.
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      // The loop also walks the roots it pushes.
      for (const root of roots) {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          if (el.classList.contains('ripple-effect')) return false;
          if (el.shadowRoot) roots.push(el.shadowRoot);
        }
      }
      return roots.every((root) =>
        root
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
    },
    null,
    { timeout: 5000 },
  );
}

/**
 * The screen passes axe's WCAG 2.1 AA rules (no serious or critical finding in our markup) and
 * every tap target is at least 44×44 px.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  await stillFrames(page);
  let findings = await axeFindings(page);
  // A toast may start to fade while axe reads the page; a real finding stays once it has.
  if (findings.length) {
    await stillFrames(page);
    findings = await axeFindings(page);
  }
  const small = await smallTargets(page);
  const lines = [
    ...findings.flatMap((f) => [
      `${f.rule} (${f.impact}): ${f.help}`,
      ...f.nodes.map((n) => `  ${n.target} ${n.html}\n    ${n.summary.replace(/\n/g, ' ')}`),
    ]),
    ...small.map((t) => `target ${t.width}×${t.height} px: ${t.what}`),
  ];
  // A11Y_REPORT=<file>: a survey of every screen, each finding written down instead of failing.
  const report = process.env['A11Y_REPORT'];
  if (report) {
    if (lines.length) appendFileSync(report, `## ${screen}\n${lines.join('\n')}\n`);
    return;
  }
  assert.equal(lines.length, 0, `${screen}: accessibility\n${lines.join('\n')}`);
}
