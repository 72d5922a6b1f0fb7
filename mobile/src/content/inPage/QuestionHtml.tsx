import { createElement, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';

import { attachImageFallbacks, markScrollRegions } from './contentBehaviour';
import { CONTENT_FRAME_CLASS, CONTENT_PREVIEW_CLASS, CONTENT_ROOT_CLASS } from './contentStylesheets';
import { sanitizeContent } from './sanitizeContent';
import { contentVariableMap } from '../pageStyle';
import { usePageLook } from '../usePageLook';

export type QuestionHtmlProps = {
  html: string;
  isPreview: boolean;
  /** The height of the content as drawn, on every change of it. */
  onHeight?: (height: number) => void;
  frameStyle?: CSSProperties;
  /** Props for the frame element: name, role, tab stop, test id. */
  frameProps?: Record<string, string | number>;
};

/**
 * Question HTML in the app's own page: sanitised again here, set into a box that paints nothing outside itself,
 * with the image fallbacks and (outside previews) reachable scroll regions of a content page.
 */
export function QuestionHtml({ html, isPreview, onHeight, frameStyle, frameProps }: QuestionHtmlProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const safe = useMemo(() => ({ __html: sanitizeContent(html) }), [html]);
  const latestOnHeight = useRef(onHeight);
  latestOnHeight.current = onHeight;

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const detach = attachImageFallbacks(element);
    const update = () => {
      latestOnHeight.current?.(Math.ceil(element.getBoundingClientRect().height));
      if (!isPreview) markScrollRegions(element);
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    let isAlive = true;
    void document.fonts.ready.then(() => {
      if (isAlive) update();
    });
    return () => {
      isAlive = false;
      observer.disconnect();
      detach();
    };
  }, [safe, isPreview]);

  const look = usePageLook();
  const lookVariables = useMemo(() => contentVariableMap(look.colors, look.textScale) as CSSProperties, [look]);
  return createElement(
    'div',
    {
      className: isPreview ? `${CONTENT_FRAME_CLASS} ${CONTENT_PREVIEW_CLASS}` : CONTENT_FRAME_CLASS,
      // The stylesheet declares the light look; the frame carries the look of the moment over it.
      style: { ...lookVariables, ...frameStyle },
      ...frameProps,
    },
    createElement('div', { ref: root, className: CONTENT_ROOT_CLASS, dangerouslySetInnerHTML: safe }),
  );
}
