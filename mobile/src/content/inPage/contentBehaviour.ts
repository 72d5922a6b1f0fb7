const IMAGE_FALLBACK_ALT = 'Image failed to load';

/** An image that fails to load is replaced by a note naming it and its address. Returns the clean-up. */
export function attachImageFallbacks(container: HTMLElement): () => void {
  const controller = new AbortController();
  for (const image of Array.from(container.querySelectorAll('img'))) {
    const source = image.src;
    const replace = () => {
      if (!image.parentNode) return;
      image.style.display = 'none';
      const note = document.createElement('p');
      note.className = 'image-fallback';
      note.textContent = `[${image.alt || IMAGE_FALLBACK_ALT}: ${source}]`;
      image.parentNode.insertBefore(note, image.nextSibling);
    };
    if (image.complete && image.naturalWidth === 0 && image.getAttribute('src')) replace();
    else image.addEventListener('error', replace, { once: true, signal: controller.signal });
  }
  return () => controller.abort();
}

const SCROLL_REGIONS = [
  ['pre', 'Code'],
  ['.table-wrapper', 'Table'],
  ['.katex-display', 'Formula'],
] as const;

function scrollsSideways(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowX;
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth;
}

/**
 * A code block, table or display formula that scrolls sideways gets a tab stop and a name, so a keyboard reaches
 * it and scrolls it with the arrow keys; one that fits (or that a preview keeps from scrolling) gets none.
 */
const marked = new WeakSet<Element>();

export function markScrollRegions(container: HTMLElement): void {
  for (const [selector, name] of SCROLL_REGIONS) {
    for (const element of Array.from(container.querySelectorAll(selector))) {
      if (scrollsSideways(element)) {
        element.setAttribute('tabindex', '0');
        element.setAttribute('role', 'region');
        element.setAttribute('aria-label', name);
        marked.add(element);
      } else if (marked.has(element)) {
        marked.delete(element);
        element.removeAttribute('tabindex');
        element.removeAttribute('role');
        element.removeAttribute('aria-label');
      }
    }
  }
}
