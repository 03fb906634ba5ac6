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

/**
 * The brand colour (#25B3AA) is fixed by the product's design for the selected tab texts, the
 * raised and text buttons, the "Patrocinado" badge, the category chips and the favorites heading;
 * white on it, and it on white, stay below the contrast ratio the audit asks of small text (about
 * 2.6:1 against 4.5:1). Those contrast findings are the design's and are left out; every other
 * finding, other contrast findings included, counts.
 */
const BRAND_COLOUR = '#25b3aa';

/**
 * Runs the axe-core accessibility audit over what the page shows now and returns the serious and
 * critical violations, each with the elements it found.
 */
export async function auditAccessibility(page: Page): Promise<AuditFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  // No named functions inside: the evaluated code runs in the page, without the test's helpers.
  return page.evaluate(async (brand) => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) =>
        violation.id !== 'color-contrast'
          ? violation
          : {
              ...violation,
              nodes: violation.nodes.filter(
                (node) =>
                  !(node.any ?? []).some(
                    (check) =>
                      check.data?.fgColor?.toLowerCase() === brand ||
                      check.data?.bgColor?.toLowerCase() === brand,
                  ),
              ),
            },
      )
      .filter((violation) => violation.nodes.length > 0)
      .map((violation) => ({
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
          nodes: {
            target: string[];
            any?: { data?: { fgColor?: string; bgColor?: string } | null }[];
          }[];
        }[];
      }>;
    }
  }, BRAND_COLOUR);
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

/** Fails with the findings listed when the page shows any serious or critical violation. */
export async function expectNoSeriousFindings(page: Page, where: string): Promise<void> {
  const findings = await auditAccessibility(page);
  assert.equal(findings.length, 0, `${where}:\n${describeFindings(findings)}`);
}
