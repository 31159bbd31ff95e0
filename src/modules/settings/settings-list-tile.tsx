import type { ComponentType } from 'react';
import { CheckCircleIcon, type IconProps } from '../../components/icons.tsx';
import './settings-list-tile.css';

/** One choice of the theme mode screen; the current choice is tinted and ticked. */
export function SettingsListTile(props: {
  selected: boolean;
  label: string;
  onSelect: () => void;
  iconData: ComponentType<IconProps>;
  iconBackground: string;
  /**
   * The choice cannot be had on this device: drawn faded and marked unavailable, while a
   * tap still runs `onSelect`, which says why.
   */
  dimmed?: boolean;
  testId?: string;
}) {
  const { iconData: Icon, selected } = props;
  return (
    <button
      type="button"
      className={`settings-list-tile${selected ? ' settings-list-tile--selected' : ''}${props.dimmed === true ? ' settings-list-tile--dimmed' : ''}`}
      aria-pressed={selected}
      aria-disabled={props.dimmed === true ? true : undefined}
      data-testid={props.testId}
      onClick={props.onSelect}
    >
      <span
        className="settings-list-tile__circle"
        style={selected ? undefined : { background: props.iconBackground }}
      >
        <Icon size={24} />
      </span>
      <span className="settings-list-tile__label">{props.label}</span>
      {selected ? (
        <CheckCircleIcon size={24} className="settings-list-tile__tick" />
      ) : (
        <span className="settings-list-tile__spacer" />
      )}
    </button>
  );
}
