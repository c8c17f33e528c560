// Focus guides and modal layers as the focus engine finds them in the page: data-tvguide marks a guide,
// data-tvtrap its trapped directions, aria-modal="true" a modal layer.

/** The guides around `el` inside `scope`, innermost first. */
export function guidesOf(el: Element, scope: Element): Element[] {
  const out: Element[] = [];
  for (let n = el.parentElement; n && n !== scope.parentElement; n = n.parentElement) {
    if (n.hasAttribute('data-tvguide')) out.push(n);
    if (n === scope) break;
  }
  return out;
}

export function trapsOf(guide: Element): string[] {
  return (guide.getAttribute('data-tvtrap') ?? '').split(' ').filter(Boolean);
}

export function layerOf(el: Element): Element | null {
  return el.closest('[aria-modal="true"]');
}
