// Draws the markup's spans as inline elements.
import type { CSSProperties, ReactNode } from 'react';
import '../ui_kit/tokens.css';
import type { RichSpan, RichStyle } from './rich_text_format';

export function cssOf(style: RichStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.color !== undefined) css.color = style.color;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.backgroundColor !== undefined) css.backgroundColor = style.backgroundColor;
  if (style.textDecorationLine !== undefined) css.textDecorationLine = style.textDecorationLine;
  if (style.opacity !== undefined) css.opacity = style.opacity;
  // A stroke thickens the glyphs without moving the letters after them.
  if (style.fauxBold === true) css.WebkitTextStroke = '0.035em currentColor';
  return css;
}

/** One element per span; `render` may draw a span itself (a tappable link or mention) and answers undefined to leave it. */
export function renderRichSpans(spans: readonly RichSpan[], render?: (span: RichSpan, key: string) => ReactNode | undefined, prefix = 's'): ReactNode[] {
  return spans.map((span, index) => {
    const key = `${prefix}${index}`;
    const own = render?.(span, key);
    if (own !== undefined) return own;
    return (
      <span key={key} style={cssOf(span.style)} data-role={span.role}>
        {span.text}
        {span.children === undefined ? null : renderRichSpans(span.children, render, `${key}.`)}
      </span>
    );
  });
}
