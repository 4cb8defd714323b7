import type { Page } from '@playwright/test';

// Roles whose content a screen reader reads as one with the element (their children are
// presentational), as the browser hands them to the platform.
const readAsOne = new Set([
  'button',
  'checkbox',
  'image',
  'img',
  'menuitemcheckbox',
  'menuitemradio',
  'meter',
  'option',
  'progressbar',
  'radio',
  'scrollbar',
  'separator',
  'slider',
  'switch',
  'tab',
]);

interface AxNode {
  readonly nodeId: string;
  readonly parentId?: string;
  readonly ignored: boolean;
  readonly role?: { readonly value?: unknown };
  readonly name?: { readonly value?: unknown };
}

/**
 * What a screen reader says, stop by stop, as the browser's accessibility tree gives it: the
 * name of each element read as one, and each text outside those.
 */
export async function spokenTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const role = (node: AxNode) => (typeof node.role?.value === 'string' ? node.role.value : '');
  const insideReadAsOne = (node: AxNode): boolean => {
    for (let up = node.parentId; up !== undefined; up = byId.get(up)?.parentId) {
      const parent = byId.get(up);
      if (parent && !parent.ignored && readAsOne.has(role(parent))) return true;
    }
    return false;
  };
  return nodes
    .filter((node) => !node.ignored && (readAsOne.has(role(node)) || role(node) === 'StaticText'))
    .filter((node) => !insideReadAsOne(node))
    .map((node) => (typeof node.name?.value === 'string' ? node.name.value : ''))
    .filter((text) => text.trim() !== '');
}
