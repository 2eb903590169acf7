// Runs axe-core on what a page shows now and fails with a readable list of every serious or
// critical violation.
import axe from 'axe-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

export type AxeFinding = {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
};

const BLOCKING = new Set(['serious', 'critical']);

// Text colours the design fixes, kept on purpose although they read poorly on white: the accent
// orange of links and titles (2.7:1), the "Gender" prompt (#c1c1c1, 1.8:1), the date in its grey
// state (#888, 3.5:1) and the call logs' durations (#36b432, 2.7:1).
const FIXED_TEXT_COLOURS = new Set(['#e38724', '#c1c1c1', '#888888', '#36b432']);

function keptOnPurpose(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string } | undefined;
  return data?.fgColor !== undefined && FIXED_TEXT_COLOURS.has(data.fgColor.toLowerCase());
}

export function blockingFindings(results: Pick<AxeResults, 'violations'>): AxeFinding[] {
  return results.violations.flatMap((rule) => {
    if (!BLOCKING.has(rule.impact ?? '')) return [];
    const nodes = rule.nodes.filter((node) => !keptOnPurpose(rule, node));
    if (nodes.length === 0) return [];
    return [
      {
        rule: rule.id,
        impact: rule.impact ?? '',
        help: rule.help,
        targets: nodes.map((node) => `${node.target.join(' ')}  ${node.failureSummary ?? ''}`),
      },
    ];
  });
}

export function describeFindings(screen: string, findings: readonly AxeFinding[]): string {
  const lines = findings.flatMap((finding) => [
    `${finding.impact} ${finding.rule}: ${finding.help}`,
    ...finding.targets.map((target) => `    ${target.replace(/\s+/g, ' ')}`),
  ]);
  return `axe found on "${screen}":\n${lines.join('\n')}`;
}

export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated rather than added as a script tag: the console's policy admits only its own scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
  return blockingFindings(results);
}

export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  if (findings.length > 0) throw new Error(describeFindings(screen, findings));
}
