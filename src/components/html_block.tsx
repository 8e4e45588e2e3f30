import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { platform } from '../platform/platform';
import { sanitizeHtml } from '../utils/safe_html';
import './html_block.css';
import { fireAndForget } from '../platform/fire_and_forget';

interface HtmlBlockProps {
  /** HTML from the backend; sanitised here before it reaches the page. */
  html: string;
  className?: string;
}

/** The backend's HTML as a column of blocks. Links open outside the app; a broken image shows nothing. */
export function HtmlBlock({ html, className }: HtmlBlockProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Image errors do not bubble: catch them on the way down.
    const hideBroken = (event: Event) => {
      if (event.target instanceof HTMLImageElement) event.target.hidden = true;
    };
    element.addEventListener('error', hideBroken, true);
    return () => element.removeEventListener('error', hideBroken, true);
  }, []);

  const openLink = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !event.currentTarget.contains(link)) return;
    // Never navigate the app's own page away.
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) fireAndForget(platform().launcher.launch(href, 'externalApplication'), 'platform().launcher.launch');
  };

  return (
    <div
      ref={ref}
      className={className ? `html-block ${className}` : 'html-block'}
      onClick={openLink}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
