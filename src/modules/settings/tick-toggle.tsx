import checkBoxSvg from '@material-symbols/svg-400/outlined/check_box-fill.svg?raw';
import checkBoxBlankSvg from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?raw';
import { MaterialIcon } from '../../components/material-icon.tsx';

/**
 * A setting's tick box: a filled ticked square in the primary colour when on,
 * an empty square when off. Its tap stays its own and never reaches the row.
 * The row around it is the control that assistive technology and the
 * keyboard reach, and it already says whether the setting is on.
 */
export function TickToggle(props: { on: boolean; onToggle: () => void }) {
  return (
    <span
      className={`tick-toggle${props.on ? ' tick-toggle--on' : ''}`}
      aria-hidden="true"
      data-testid="tick-toggle"
      onClick={(event) => {
        event.stopPropagation();
        props.onToggle();
      }}
    >
      <MaterialIcon svg={props.on ? checkBoxSvg : checkBoxBlankSvg} size={24} />
    </span>
  );
}
