// What a screen reader is given in each round, in each language, read from Chromium's own
// accessibility tree: the question in a live region that follows it, and the board as a grid
// of the periodic table's nine rows and eighteen columns.
import { type CDPSession, type Page } from '@playwright/test';
import { BACK_TO_MENU, PLAY_AGAIN } from '../src/round/round_labels';
import { expect, FRAME, pauseClock, signInOnPageClock, symbolOfName, test } from './fixtures';

const LANGUAGES = [
  ['English', 0],
  ['Polski', 1],
  ['Italiano', 2],
] as const;
/** The menu's round tiles, [en, pl, it]. */
const ROUNDS = [
  ['Round 1', 'Runda 1', 'Turno 1'],
  ['Round 2', 'Runda 2', 'Turno 2'],
] as const;

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** A grid as its rows and cells tell it: the counts it gives, and each cell's row and column. */
interface SpokenGrid {
  rows: number;
  columns: number;
  cells: Map<string, [row: number, column: number]>;
}

/** The page's accessibility tree, as the browser hands it to assistive technology. */
class AccessibilityTree {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly nodes: Map<string, AxNode>,
  ) {}

  static async of(page: Page, cdp: CDPSession): Promise<AccessibilityTree> {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return new AccessibilityTree(cdp, new Map(nodes.map((node) => [node.nodeId, node])));
  }

  /** The node's children as assistive technology sees them: an ignored node gives its own. */
  private children(node: AxNode): AxNode[] {
    return (node.childIds ?? []).flatMap((id) => {
      const child = this.nodes.get(id)!;
      return child.ignored ? this.children(child) : [child];
    });
  }

  private text(node: AxNode): string[] {
    if (node.role?.value === 'StaticText') return [node.name?.value ?? ''];
    return this.children(node).flatMap((child) => this.text(child));
  }

  /** The text of each live region: what is read out when it changes. */
  liveTexts(): string[] {
    return [...this.nodes.values()]
      .filter((node) => !node.ignored)
      .filter((node) =>
        node.properties?.some(
          (p) => p.name === 'live' && ['polite', 'assertive'].includes(String(p.value.value)),
        ),
      )
      .map((node) => this.text(node).join(' '));
  }

  /** The one grid, with its indices as ARIA gives them: the cell's own, else its row's, else its place. */
  async grid(): Promise<SpokenGrid> {
    const grids = [...this.nodes.values()].filter((n) => n.role?.value === 'grid' && !n.ignored);
    expect(grids).toHaveLength(1);
    const grid = grids[0]!;
    const rows = this.children(grid).filter((n) => n.role?.value === 'row');
    const attributes = await this.attributes([
      grid,
      ...rows,
      ...rows.flatMap((r) => this.children(r)),
    ]);
    const number = (node: AxNode, name: string) => {
      const value = attributes.get(node)?.[name];
      return value === undefined ? undefined : Number(value);
    };
    const cells = new Map<string, [number, number]>();
    let widest = 0;
    rows.forEach((row, r) => {
      const rowCells = this.children(row).filter((n) => n.role?.value === 'gridcell');
      widest = Math.max(widest, rowCells.length);
      rowCells.forEach((cell, c) => {
        const at: [number, number] = [
          number(cell, 'aria-rowindex') ?? number(row, 'aria-rowindex') ?? r + 1,
          number(cell, 'aria-colindex') ?? c + 1,
        ];
        cells.set(cell.name?.value ?? '', at);
      });
    });
    return {
      rows: number(grid, 'aria-rowcount') ?? rows.length,
      columns: number(grid, 'aria-colcount') ?? widest,
      cells,
    };
  }

  /** The attributes of each node's element. */
  private async attributes(nodes: AxNode[]): Promise<Map<AxNode, Record<string, string>>> {
    await this.cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await this.cdp.send('DOM.pushNodesByBackendIdsToFrontend', {
      backendNodeIds: nodes.map((node) => node.backendDOMNodeId!),
    });
    const found = new Map<AxNode, Record<string, string>>();
    for (const [i, nodeId] of nodeIds.entries()) {
      const { attributes } = await this.cdp.send('DOM.getAttributes', { nodeId });
      const named: Record<string, string> = {};
      for (let k = 0; k < attributes.length; k += 2) named[attributes[k]!] = attributes[k + 1]!;
      found.set(nodes[i]!, named);
    }
    return found;
  }
}

/** From the menu into a round, its clock stopped on the first question. */
async function startRound(page: Page, round: 0 | 1, language: number): Promise<void> {
  await page.getByRole('button', { name: ROUNDS[round][language] }).click();
  await page.getByRole('button', { name: PLAY_AGAIN[language] }).click();
  await pauseClock(page);
  await page.clock.runFor(FRAME);
}

/**
 * Answers rightly a few times; before each, the question shown must be the text of a live
 * region. Answers the questions heard.
 */
async function questionsSpoken(
  page: Page,
  cdp: CDPSession,
  shown: () => Promise<{ text: string; answer: string }>,
): Promise<string[]> {
  const heard: string[] = [];
  for (let i = 0; i < 4; i++) {
    const question = await shown();
    expect((await AccessibilityTree.of(page, cdp)).liveTexts()).toContain(question.text);
    heard.push(question.text);
    await page.getByRole('button', { name: question.answer, exact: true }).click();
    await page.clock.runFor(FRAME);
  }
  return heard;
}

async function backToMenu(page: Page, language: number): Promise<void> {
  await page.clock.runFor(5000);
  await page.getByRole('button', { name: BACK_TO_MENU[language] }).click();
}

for (const [language, index] of LANGUAGES) {
  test(`${language}: each round's question is read out as it changes, and the board is the table's grid`, async ({
    page,
  }) => {
    await signInOnPageClock(page, 'Kuba', language);
    const cdp = await page.context().newCDPSession(page);

    await startRound(page, 0, index);
    const names = await questionsSpoken(page, cdp, async () => {
      const text = (await page.locator('.element-question-label').textContent()) ?? '';
      return { text, answer: symbolOfName.get(text) ?? '' };
    });
    // A right answer draws the next question anew; four in a row are never all the same.
    expect(new Set(names).size).toBeGreaterThan(1);
    await backToMenu(page, index);

    await startRound(page, 1, index);
    const tiles = await questionsSpoken(page, cdp, async () => {
      const symbol = (await page.locator('.token-symbol').textContent()) ?? '';
      const name = (await page.locator('.token-name').textContent()) ?? '';
      return { text: `${symbol} ${name}`, answer: symbol };
    });
    expect(new Set(tiles).size).toBeGreaterThan(1);

    const grid = await (await AccessibilityTree.of(page, cdp)).grid();
    expect({ rows: grid.rows, columns: grid.columns, cells: grid.cells.size }).toEqual({
      rows: 9,
      columns: 18,
      cells: 118,
    });
    // Hydrogen and oganesson at the ends of the main table, cerium first of the lanthanides'
    // own row under it, lutetium last.
    expect(['H', 'Og', 'Ce', 'Lu'].map((symbol) => grid.cells.get(symbol))).toEqual([
      [1, 1],
      [7, 18],
      [8, 5],
      [8, 18],
    ]);
    for (const [row, column] of grid.cells.values()) {
      expect(row >= 1 && row <= 9 && column >= 1 && column <= 18).toBe(true);
    }
    expect(new Set([...grid.cells.values()].map(String)).size).toBe(118);
  });
}
