import type { IconProps } from './material-icon.tsx';

/** A Phosphor glyph drawn as the icon family draws it: its path on a 256 × 256 canvas, filled. */
export function PhosphorGlyph(props: IconProps & { readonly path: string }) {
  const size = props.size ?? 24;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      fill={props.color ?? 'currentColor'}
      viewBox="0 0 256 256"
      className={props.className}
      style={props.style}
      aria-label={props.label}
      aria-hidden={props.label === undefined ? true : undefined}
    >
      <path d={props.path} />
    </svg>
  );
}
