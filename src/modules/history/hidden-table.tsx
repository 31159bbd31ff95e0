import { useNextFrame } from './use-next-frame.ts';

/**
 * A chart's numbers as a visually hidden table for assistive technology.
 * It is put in the frame after the one that draws the chart: a table of a
 * year's weeks costs that frame more layout than the chart itself, and a
 * screen reader reaches it a frame later without noticing.
 */
export function HiddenTable(props: { markup: string }) {
  return useNextFrame() ? (
    <table className="history-hidden" dangerouslySetInnerHTML={{ __html: props.markup }} />
  ) : null;
}
