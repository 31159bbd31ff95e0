import { type ComponentType, type ReactNode, useId } from 'react';
import type { IconProps } from '../../components/icons.tsx';
import { useThemeData } from '../../components/theme-scope.tsx';
import { ColorsList } from '../../configs/colors-list.ts';
import { cssColor } from '../../configs/css-color.ts';
import './settings-row.css';

/** A section name over the rows that follow; it does nothing when tapped. */
export function SettingsSection(props: { name: string }) {
  return (
    <h2 className="settings-section" data-testid="settings-section">
      {props.name}
    </h2>
  );
}

/** A round soft-coloured badge holding the row's icon. */
export function IconCircle(props: { Icon: ComponentType<IconProps>; background: string }) {
  const { Icon } = props;
  return (
    <span className="icon-circle" style={{ background: props.background }}>
      <Icon size={24} />
    </span>
  );
}

/**
 * One setting as a list tile: icon circle, title, optional subtitle and an
 * end element. A disabled row is drawn faded and ignores taps. A row that
 * switches a setting is one tick box to assistive technology, a single
 * stop for the keyboard; the tick drawn inside it is no control of its own.
 */
export function SettingsRow(props: {
  title: string;
  subtitle?: string;
  Icon: ComponentType<IconProps>;
  circleIndex: number;
  trailing?: ReactNode;
  divider: boolean;
  disabled?: boolean;
  onTap?: () => void;
  /** A row that switches a setting: whether it is on. */
  checked?: boolean;
  testId: string;
}) {
  const theme = useThemeData();
  const titleId = useId();
  const subtitleId = useId();
  const circle = cssColor(ColorsList.colors({ theme }, props.circleIndex));
  const { onTap, disabled = false } = props;
  const tappable = onTap !== undefined && !disabled;
  const role =
    onTap === undefined ? undefined : props.checked === undefined ? 'button' : 'checkbox';
  return (
    <>
      <div
        className={`settings-row${disabled ? ' settings-row--disabled' : ''}${tappable ? ' settings-row--tappable' : ''}`}
        role={role}
        tabIndex={tappable ? 0 : undefined}
        aria-disabled={onTap !== undefined && disabled ? true : undefined}
        aria-checked={role === 'checkbox' ? props.checked : undefined}
        // Named by its title alone; the subtitle describes it.
        aria-labelledby={titleId}
        aria-describedby={props.subtitle === undefined ? undefined : subtitleId}
        data-testid={props.testId}
        onClick={tappable ? onTap : undefined}
        onKeyDown={
          tappable
            ? (event) => {
                if (event.target !== event.currentTarget) return;
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  onTap();
                }
              }
            : undefined
        }
      >
        <IconCircle Icon={props.Icon} background={circle} />
        <div className="settings-row__texts">
          <span className="settings-row__title" id={titleId}>
            {props.title}
          </span>
          {props.subtitle !== undefined && (
            <span
              className="settings-row__subtitle"
              id={subtitleId}
              data-testid="settings-row-subtitle"
            >
              {props.subtitle}
            </span>
          )}
        </div>
        {props.trailing}
      </div>
      {props.divider && <hr className="settings-divider" />}
    </>
  );
}
