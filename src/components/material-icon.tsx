import type { CSSProperties } from 'react';

export interface IconProps {
  /** Width and height in logical pixels. */
  readonly size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  readonly color?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** A label for assistive technology; the icon is decorative without one. */
  readonly label?: string;
}

/** The parts of a Material Symbols SVG file that the element needs. */
function parseSvg(source: string): { viewBox: string; body: string } {
  const viewBox = /viewBox="([^"]+)"/.exec(source)?.[1] ?? '0 -960 960 960';
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1] ?? '';
  return { viewBox, body };
}

/** A Material Symbols glyph from its SVG source, inlined and drawn in the current colour. */
export function MaterialIcon(props: IconProps & { readonly svg: string }) {
  const { viewBox, body } = parseSvg(props.svg);
  const size = props.size ?? 24;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      fill={props.color ?? 'currentColor'}
      className={props.className}
      style={props.style}
      role={props.label === undefined ? undefined : 'img'}
      aria-label={props.label}
      aria-hidden={props.label === undefined ? true : undefined}
      // The source is a file of the icon package, bundled at build time.
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
