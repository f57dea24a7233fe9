import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import DOMPurify, { type Config } from 'dompurify';
import { launchExternalUrl } from '../utils/position';

// Text structure, lists, tables and links; nothing that runs, styles, frames or submits.
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'div', 'span', 'blockquote', 'pre',
  'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a',
];

const PLAIN_ATTR = ['title', 'colspan', 'rowspan'];

const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', ...PLAIN_ATTR],
  // Every attribute not marked URI-safe is held to the address pattern: these hold no address.
  ADD_URI_SAFE_ATTR: PLAIN_ATTR,
  // the only addresses launchExternalUrl lets out of the app
  ALLOWED_URI_REGEXP: /^(?:https:|tel:)/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/** The HTML text reduced to the allow-list, as markup. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { ...PURIFY_CONFIG, RETURN_TRUSTED_TYPE: false });
}

export interface SafeHtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
}

function anchorOf(event: MouseEvent<HTMLElement>): HTMLAnchorElement | undefined {
  const target = event.target;
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const anchor = element?.closest('a');
  return anchor && event.currentTarget.contains(anchor) ? anchor : undefined;
}

/**
 * Every HTML text of the app (privacy policy, terms of use, rules) is shown through this view.
 * The texts come from the server or the build, and a page opened inside the web view would reach
 * the native bridge: links open in another application, never here.
 */
export function SafeHtml({ html, className, style }: SafeHtmlProps) {
  const markup = useMemo(() => sanitizeHtml(html), [html]);

  const onClick = (event: MouseEvent<HTMLElement>) => {
    const anchor = anchorOf(event);
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href === null) return;
    launchExternalUrl(href).catch(() => console.warn('SafeHtml: the link could not be opened'));
  };

  // a middle click would open a tab of the web view
  const onAuxClick = (event: MouseEvent<HTMLElement>) => {
    if (anchorOf(event)) event.preventDefault();
  };

  return (
    <div
      className={className}
      style={style}
      data-testid="safe-html"
      onClick={onClick}
      onAuxClick={onAuxClick}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
