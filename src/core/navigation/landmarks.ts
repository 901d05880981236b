const OURS = 'data-main-region';

/**
 * One main region per page: the page's own, else what follows its app bar (the bar then stands
 * outside it, as the screen's banner), else the whole page box. Watched, as content may arrive
 * later (a lazy part, an error view).
 */
export function markMainRegion(box: HTMLElement): () => void {
  let marked: Element | null = null;
  const unmark = () => {
    marked?.removeAttribute('role');
    marked?.removeAttribute(OURS);
    marked = null;
  };
  const read = () => {
    const own = [...box.querySelectorAll('main, [role="main"]')].some((e) => e !== marked);
    const after = box.querySelector('header')?.nextElementSibling ?? null;
    // a plain box only: a list or a form keeps its own role
    const plain = after?.tagName === 'DIV' && (after === marked || !after.hasAttribute('role'));
    const target = own ? null : plain ? after : box;
    if (target === marked) return;
    unmark();
    if (!target) return;
    target.setAttribute('role', 'main');
    target.setAttribute(OURS, '');
    marked = target;
  };
  read();
  const watch = new MutationObserver(read);
  watch.observe(box, { childList: true, subtree: true });
  return () => {
    watch.disconnect();
    unmark();
  };
}
