// Accessibility checks shared by the browser flows: axe, control names, test ids, target sizes,
// keyboard order. Each area's flow audits its own screens with them.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { AxeResults, NodeResult, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_PATH = require.resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

const AXE_OPTIONS: RunOptions = {
  rules: {
    // Off by axe's default; these screens are worked with a thumb.
    'target-size': { enabled: true },
  },
};

/**
 * Text whose colours the app's design fixes and that axe finds below 4.5:1. They stay as
 * designed; any other colour pair, or these colours anywhere else, fails the flow. Matched by
 * the nearest element with a test id and the text colour.
 */
const DESIGN_COLOURS: readonly { within: RegExp; fg: readonly string[]; what: string }[] = [
  { within: /^login-error$/, fg: ['#ef4444'], what: 'failure text, red on light red' },
  {
    within: /^stat-card-/,
    fg: ['#28c76f', '#ea5455', '#a49aaa', '#00cfe8', '#f59e0b'],
    what: 'figure-card subtitles in the card accent',
  },
  { within: /^home-tab-/, fg: ['#a49aaa'], what: 'labels of the tabs not selected' },
  {
    within: /^occupancy-(summary|percent)$/,
    fg: ['#22a866', '#f59e42', '#e5484d'],
    what: 'occupancy percent and caption in its colour on its tint',
  },
  { within: /^day-header-/, fg: ['#7f748a'], what: 'weekday abbreviations of the timeline' },
  {
    within: /^day-free$/,
    fg: ['#22a866', '#f59e42', '#e5484d'],
    what: 'free-room badges of the timeline',
  },
  { within: /^bar-/, fg: ['#ffffff'], what: 'first names, white on the stay bars' },
  {
    within: /^status-chip-/,
    fg: ['#f59e42', '#7c3aed', '#22a866', '#756c83', '#e5484d'],
    what: 'selected status chips in the status colour',
  },
  {
    within: /^quick-view$/,
    fg: ['#ff9f43', '#7367f0', '#28c76f', '#82868b', '#ea5455'],
    what: 'quick-view status badge in the status colour',
  },
  {
    within: /^(capacity-note|ota-note|holiday-row|discount-type-percent|discount-type-amount)$/,
    fg: ['#f59e42'],
    what: 'orange notes, holiday rows and the chosen discount kind of the new-reservation page',
  },
  {
    within: /^room-\d+-min$/,
    fg: ['#2d9cdb', '#f59e42'],
    what: 'minimum-nights badges: blue when the stay is long enough, orange when not',
  },
  {
    within: /^(rooms-badge|guest-history)$/,
    fg: ['#ffffff'],
    what: 'free-room count and earlier-stays band, white on green or red',
  },
  {
    within: /^(guest-name|guest-phone|manual-price|discount-value|deposit)-error$/,
    fg: ['#e5484d'],
    what: "field messages of the new-reservation page in the theme's error red",
  },
  {
    within: /^whatsapp-status$/,
    fg: ['#22a866', '#e5484d'],
    what: 'WhatsApp device line in green (connected) or red (none)',
  },
  {
    within: /^(room-card-\d+|room-status-badge|staff-row-\d+)$/,
    fg: ['#22a866', '#756c83', '#7f748a'],
    what: '"Aktif" / "Pasif" badges of rooms and staff in the status colour on its tint',
  },
  {
    within: /^room-stat-/,
    fg: ['#22a866', '#f59e42', '#2d9cdb'],
    what: 'room figure cards: the value in the card colour',
  },
  {
    within: /^dialog-action-Sil-text$/,
    fg: ['#e5484d'],
    what: 'the red "Sil" of a delete question',
  },
  { within: /^customers-count$/, fg: ['#2d9cdb'], what: 'customer count chip, blue on pale blue' },
  {
    within: /^download-(spreadsheet|pdf)-/,
    fg: ['#8b5cf6'],
    what: 'report download buttons of an answer, labelled in the assistant purple',
  },
  { within: /^text-link-/, fg: ['#3b82f6'], what: 'links in an answer, in the link blue' },
  { within: /^snack-bar$/, fg: ['#ffffff'], what: 'white text on the red failure snack bar' },
  {
    within: /^chat-filter-/,
    fg: ['#7f748a'],
    what: 'labels of the inbox filter chips not selected',
  },
  { within: /^chat-tile-/, fg: ['#7f748a'], what: 'times of read conversations in the inbox' },
  { within: /^chat-avatar$/, fg: ['#e4405f'], what: 'Instagram initials, pink on a pink tint' },
  {
    within: /^bubble-mine$/,
    fg: ['#d8c4fa', '#ffffff', '#b3dffc'],
    what: "the hotel's bubbles: time in white at 70 % on purple, text on Instagram blue",
  },
  // The reservation detail sheet and its dialogs.
  {
    within: /^detail-status$/,
    fg: ['#ff9f43', '#7367f0', '#28c76f', '#82868b', '#ea5455'],
    what: 'detail sheet status badge in the status colour',
  },
  {
    within: /^source-badge$/,
    fg: [
      '#7c3aed',
      '#28c76f',
      '#00cfe8',
      '#ff9f43',
      '#ff5a5f',
      '#e21a2b',
      '#ffc107',
      '#5392f9',
      '#82868b',
    ],
    what: 'booking channel badge in the channel colour',
  },
  {
    within: /^payment-(paid|remaining)$/,
    fg: ['#22a866', '#e5484d'],
    what: 'paid and remaining amounts in green and red',
  },
  {
    within: /^payment-status$/,
    fg: ['#28c76f', '#ff9f43', '#ea5455', '#82868b'],
    what: 'payment status badge in its colour',
  },
  { within: /^payment-row-/, fg: ['#22a866'], what: 'recorded payments in green' },
  { within: /^payment-form$/, fg: ['#e5484d'], what: 'the remaining amount in red' },
  {
    within:
      /^(call-guest|whatsapp-guest|record-payment|send-tracking-link|status-action-|payment-method-|dialog-action-(Kaydet|Evet, Sil))/,
    fg: ['#ffffff'],
    what: 'white on the green, WhatsApp green and red filled buttons and chips',
  },
  {
    within: /^(change-room|change-status|save-guest-data|cancel-edit|delete-reservation)$/,
    fg: ['#2d9cdb', '#22a866', '#e5484d'],
    what: 'blue, green and red outlined and text buttons of the detail sheet',
  },
  {
    within: /^kbs-(chip-checkin|chip-checkout|checkin)$/,
    fg: ['#22a866', '#756c83', '#ffffff'],
    what: 'KBS chips in their colour on its tint, white on the blue arrival button',
  },
  {
    within: /^(tile-delete|logout|delete-dialog-surface|delete-confirm-text)$/,
    fg: ['#e5484d'],
    what: 'account deletion and sign-out in the red the account tab gives them',
  },
  {
    within: /^dialog-action-Çıkış Yap-text$/,
    fg: ['#ffffff'],
    what: "the sign-out question's confirming button, white on the account tab's red",
  },
  {
    within: /^kbs-(jandarma|egm)$/,
    fg: ['#22a866', '#e5484d', '#2d9cdb'],
    what: 'KBS state and automatic-notification marks in green, red and blue on their tints',
  },
];

/** Controls smaller than 44 by 44 on purpose. */
const SMALL_TARGETS: readonly { testId: RegExp; what: string }[] = [
  // The timeline's rows are 36 high; the whole row height of a stay takes the tap.
  { testId: /^bar-/, what: 'stay bars of the room timeline' },
  // Inline in a paragraph, a link is as high as its line of text.
  { testId: /^text-link-/, what: 'links inside the text of an assistant message' },
];

interface Finding {
  rule: string;
  impact: string;
  help: string;
  node: string;
}

// Evaluated through the test driver rather than added as a script element, which the page's
// Content-Security-Policy (scripts from the server only) rightly refuses.
async function ensureAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  axeSource ??= readFileSync(AXE_PATH, 'utf8');
  await page.evaluate(axeSource);
}

/** The nearest test id around each node axe names, for the report and the colour list. */
async function nearestTestIds(page: Page, nodes: NodeResult[]): Promise<string[]> {
  const selectors = nodes.map((n) => String(n.target[0]));
  return page.evaluate(
    (list) =>
      list.map(
        (s) =>
          document.querySelector(s)?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      ),
    selectors,
  );
}

/**
 * Whether the app runs in its high-contrast palette: the person's choice kept by the browser,
 * else the system's setting. There no colour pair is let pass.
 */
export function inHighContrast(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const own = window.localStorage.getItem('odalia.highContrast');
    if (own === 'on' || own === 'off') return own === 'on';
    return window.matchMedia('(prefers-contrast: more)').matches;
  });
}

/**
 * Runs axe on the page as it stands; its serious and critical findings, less the design's own
 * colours in the standard palette.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await ensureAxe(page);
  const designColours = !(await inHighContrast(page));
  const results = await page.evaluate(
    (options) =>
      (
        window as unknown as { axe: { run: (c: Document, o: unknown) => Promise<AxeResults> } }
      ).axe.run(document, options),
    AXE_OPTIONS,
  );
  const findings: Finding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const ids = await nearestTestIds(page, v.nodes);
    v.nodes.forEach((node, i) => {
      const data = node.any[0]?.data as { fgColor?: string } | undefined;
      if (v.id === 'color-contrast' && designColours && isDesignColour(ids[i], data?.fgColor)) {
        return;
      }
      findings.push({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        node: `[${ids[i]}] ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      });
    });
  }
  return findings;
}

function isDesignColour(testId: string, fg: string | undefined): boolean {
  const colour = (fg ?? '').toLowerCase();
  return DESIGN_COLOURS.some((d) => d.within.test(testId) && d.fg.includes(colour));
}

interface Control {
  tag: string;
  role: string | null;
  label: string | null;
  testId: string | null;
  width: number;
  height: number;
}

// Written out as text: the page runs it as given, without the test runner's helpers.
const VISIBLE_CONTROLS = `(() => {
  const selector = 'button, a[href], input, textarea, select, [role="button"], [role="tab"],' +
    ' [role="checkbox"], [role="switch"], [role="link"], [tabindex="0"]';
  return [...document.querySelectorAll(selector)]
    .filter((e) => !e.closest('[aria-hidden="true"], [inert]'))
    .filter((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && r.height > 0; })
    .map((e) => {
      const r = e.getBoundingClientRect();
      return {
        tag: e.tagName.toLowerCase(),
        role: e.getAttribute('role'),
        label: e.getAttribute('aria-label'),
        testId: e.getAttribute('data-testid'),
        width: Math.round(r.width),
        height: Math.round(r.height),
      };
    });
})()`;

/** Every control that can be tapped: a name of its own, a test id, a target of 44 by 44. */
async function checkControls(page: Page, where: string): Promise<void> {
  const controls = (await page.evaluate(VISIBLE_CONTROLS)) as Control[];
  assert.ok(controls.length > 0, `${where}: no controls found`);
  const show = (c: Control) => `${c.tag}[${c.role}] "${c.label}" #${c.testId}`;
  const unnamed = controls.filter((c) => !c.label?.trim() || !c.testId).map(show);
  assert.deepEqual(unnamed, [], `${where}: controls without aria-label or test id`);
  const small = controls
    .filter((c) => c.width < 44 || c.height < 44)
    .filter((c) => !SMALL_TARGETS.some((s) => s.testId.test(c.testId ?? '')))
    .map((c) => `${show(c)} ${c.width}x${c.height}`);
  assert.deepEqual(small, [], `${where}: targets under 44 by 44`);
}

/** axe and the control checks on the page as it stands. */
export async function audit(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  const text = findings.map((f) => `${f.impact} ${f.rule} (${f.help})\n  ${f.node}`).join('\n');
  assert.equal(findings.length, 0, `${where}: axe found\n${text}`);
  await checkControls(page, where);
}

/** Presses Tab `count` times; where the focus went each time. */
export async function tabThrough(page: Page, count: number) {
  const stops: { testId: string | null; shown: boolean; pageEnd: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const e = document.activeElement;
        const r = e?.getBoundingClientRect();
        return {
          testId: e?.getAttribute('data-testid') ?? null,
          pageEnd: e === document.body,
          shown:
            !!e &&
            e !== document.body &&
            !e.closest('[aria-hidden="true"], [inert]') &&
            !!r &&
            r.width > 0 &&
            r.height > 0,
        };
      }),
    );
  }
  return stops;
}
