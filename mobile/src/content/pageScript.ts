/** Id of the non-executable element that carries the page's Markdown as a JSON string. */
export const MARKDOWN_DATA_ID = 'markdown-data';

const EMPTY_CONTENT_TEXT = 'No content provided.';
const RENDER_ERROR_TEXT = 'Error rendering content. Please try again or report this issue.';
const IMAGE_FALLBACK_ALT = 'Image failed to load';

/**
 * `attachImageFallbacks(container)`: an image that fails to load is replaced by a note naming it and its address.
 */
export const IMAGE_FALLBACK_SOURCE = String.raw`function attachImageFallbacks(container) {
  Array.prototype.forEach.call(container.querySelectorAll('img'), function (image) {
    var source = image.src;
    image.addEventListener('error', function () {
      // A page that shows one question after another may have let this image go already.
      if (!image.parentNode) return;
      image.style.display = 'none';
      var note = document.createElement('p');
      note.className = 'image-fallback';
      note.textContent = '[' + (image.alt || '${IMAGE_FALLBACK_ALT}') + ': ' + source + ']';
      image.parentNode.insertBefore(note, image.nextSibling);
    }, { once: true });
  });
}`;

/**
 * The rendering steps shared by every page: `createRenderer(container)` returns a function that renders one
 * Markdown string into the container. Creating it throws when markdown-it or texmath did not load. Formulas
 * are typeset first and the whole result is sanitised afterwards: raw HTML passes through Markdown, and AI
 * replies are untrusted. KaTeX keeps `trust` off so that \href, \htmlData and \includegraphics are refused.
 */
export const RENDERER_SOURCE = String.raw`function createRenderer(container) {
  var md = window.markdownit({ html: true, linkify: false, typographer: true, breaks: true, highlight: highlightCode });
  md.use(window.texmath, { engine: window.katex, delimiters: 'dollars', katexOptions: { macros: { '\\': '\\' } } });

  function highlightCode(code, language) {
    if (language && window.hljs.getLanguage(language)) {
      try {
        var highlighted = window.hljs.highlight(code, { language: language, ignoreIllegals: true }).value;
        return '<pre><code class="language-' + md.utils.escapeHtml(language) + '">' + highlighted + '</code></pre>';
      } catch (error) {}
    }
    return '<pre><code>' + md.utils.escapeHtml(code) + '</code></pre>';
  }

  function sanitize(html) {
    return window.DOMPurify.sanitize(html, {
      ADD_TAGS: ['eq', 'eqn', 'semantics'],
      ADD_FORBID_CONTENTS: ['annotation'],
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'],
      FORBID_ATTR: ['action', 'formaction'],
    });
  }

  function wrapTables() {
    Array.prototype.forEach.call(container.querySelectorAll('table'), function (table) {
      var parent = table.parentElement;
      if (parent && parent.classList.contains('table-wrapper')) return;
      var wrapper = document.createElement('div');
      wrapper.className = 'table-wrapper';
      table.parentNode.insertBefore(wrapper, table);
      wrapper.appendChild(table);
    });
  }

  function showRenderError(error, markdown) {
    var paragraph = document.createElement('p');
    paragraph.className = 'render-error';
    paragraph.textContent = '${RENDER_ERROR_TEXT}';
    container.replaceChildren(paragraph);
    console.error('Markdown rendering error:', error);
    console.error('Input data:', markdown);
  }

  return function render(markdown) {
    try {
      container.innerHTML = sanitize(md.render(markdown || '${EMPTY_CONTENT_TEXT}'));
      wrapTables();
    } catch (error) {
      showRenderError(error, markdown);
    }
    attachImageFallbacks(container);
  };
}
${IMAGE_FALLBACK_SOURCE}`;

/**
 * `keepScrollRegionsReachable(container)`: a code block, table or display formula that scrolls sideways gets a
 * tab stop and a name, so a keyboard can reach it and scroll it with the arrow keys. Whether it scrolls is
 * measured, again once fonts and images have arrived and whenever the page or its content changes size: one that fits adds no stop, and
 * neither does one a page has made unscrollable (previews). Set after sanitising, which may strip them.
 */
export const SCROLL_REGIONS_SOURCE = String.raw`function keepScrollRegionsReachable(container) {
  var REGIONS = [['pre', 'Code'], ['.table-wrapper', 'Table'], ['.katex-display', 'Formula']];
  var marked = new WeakSet();

  function scrollsSideways(element) {
    var overflow = getComputedStyle(element).overflowX;
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth;
  }

  function update() {
    REGIONS.forEach(function (region) {
      Array.prototype.forEach.call(container.querySelectorAll(region[0]), function (element) {
        if (scrollsSideways(element)) {
          element.setAttribute('tabindex', '0');
          element.setAttribute('role', 'region');
          element.setAttribute('aria-label', region[1]);
          marked.add(element);
        } else if (marked.has(element)) {
          element.removeAttribute('tabindex');
          element.removeAttribute('role');
          element.removeAttribute('aria-label');
          marked.delete(element);
        }
      });
    });
  }

  update();
  window.addEventListener('resize', update);
  window.addEventListener('load', update);
  // fonts.ready may settle before layout has even asked for a font; each load that finishes later widens text too.
  if (document.fonts) {
    document.fonts.ready.then(update);
    document.fonts.addEventListener('loadingdone', update);
  }
  if (window.ResizeObserver) new ResizeObserver(update).observe(container);
}`;

/**
 * Renders the embedded Markdown once the document is parsed. The script is the same for every page (the
 * Markdown travels in a data element), so the page's policy can allow it by hash.
 */
export const PAGE_SCRIPT = `document.addEventListener('DOMContentLoaded', function () {
  ${RENDERER_SOURCE}
  ${SCROLL_REGIONS_SOURCE}
  var container = document.getElementById('content');
  var markdown = JSON.parse(document.getElementById('${MARKDOWN_DATA_ID}').textContent);
  createRenderer(container)(markdown);
  keepScrollRegionsReachable(container);
});`;

/**
 * The script of a page that holds HTML the server rendered: no content library runs, only the image fallbacks
 * and the reachable scroll regions.
 */
export const STORED_PAGE_SCRIPT = `document.addEventListener('DOMContentLoaded', function () {
  ${IMAGE_FALLBACK_SOURCE}
  ${SCROLL_REGIONS_SOURCE}
  var container = document.getElementById('content');
  attachImageFallbacks(container);
  keepScrollRegionsReachable(container);
});`;
