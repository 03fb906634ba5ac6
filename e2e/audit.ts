import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AuditFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The rule sets audited: WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
export const AUDIT_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Findings the audit cannot settle from the page and that were checked by hand, with the reason.
 * Every other finding of any impact counts.
 */
export const EXPLAINED: readonly { id: string; target: RegExp; reason: string }[] = [];

/**
 * Runs the axe-core accessibility audit over what the page shows now and returns its violations
 * of every impact, each with the elements it found, less the explained ones.
 */
export async function auditAccessibility(page: Page): Promise<AuditFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  // No named functions inside: the evaluated code runs in the page, without the test's helpers.
  const found = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      runOnly: { type: 'tag', values: tags },
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));

    interface AxeLike {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact?: string | null;
          help: string;
          nodes: { target: string[] }[];
        }[];
      }>;
    }
  }, AUDIT_TAGS);
  return found
    .map((finding) => ({
      ...finding,
      targets: finding.targets.filter(
        (target) =>
          !EXPLAINED.some((known) => known.id === finding.id && known.target.test(target)),
      ),
    }))
    .filter((finding) => finding.targets.length > 0);
}

/** Describes findings for an assertion message. */
export function describeFindings(findings: AuditFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.impact} ${finding.id}: ${finding.help}\n  ${finding.targets.join('\n  ')}`,
    )
    .join('\n');
}

/** Fails with the findings listed when the page shows any violation. */
export async function expectNoFindings(page: Page, where: string): Promise<void> {
  const findings = await auditAccessibility(page);
  assert.equal(findings.length, 0, `${where}:\n${describeFindings(findings)}`);
}
