/**
 * Takes the page beneath a covering layer (a blocking notice, a full-screen ad) out of reach:
 * every other child of the body becomes `inert` (no focus, no Tab stop, no touch, not in the
 * accessibility tree) until the layer goes. Layers may stack: each names itself, and an element
 * stays inert while any layer that made it so is still up. Elements made inert by someone else are
 * left as they are.
 */

const OWNERS = 'data-inert-by';

function ownersOf(el: Element): string[] {
  return (el.getAttribute(OWNERS) ?? '').split(' ').filter((s) => s !== '');
}

/** Makes every body child but the kept ones inert for this owner, or gives back what it took. */
export function setBeneathInert(
  doc: Document,
  owner: string,
  on: boolean,
  keep: (el: Element) => boolean = () => false,
): void {
  for (const child of Array.from(doc.body.children)) {
    const owners = ownersOf(child);
    const mine = owners.includes(owner);
    if (on && !mine && !keep(child) && (owners.length > 0 || !child.hasAttribute('inert'))) {
      child.setAttribute(OWNERS, [...owners, owner].join(' '));
      child.setAttribute('inert', '');
    } else if (!on && mine) {
      const left = owners.filter((o) => o !== owner);
      if (left.length > 0) {
        child.setAttribute(OWNERS, left.join(' '));
        continue;
      }
      child.removeAttribute(OWNERS);
      child.removeAttribute('inert');
    }
  }
}
