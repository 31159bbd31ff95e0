import { useId } from 'react';
import { DialogButton } from '../../components/dialog-button.tsx';
import { AccentColor } from '../../configs/accent-color.ts';
import { ColorsPallete } from './colors-pallete.tsx';
import '../../components/dialog-frame.css';
import './color-picker-dialog.css';

/**
 * The accent colour picker, in the layout of the app's dialogs: a grid of
 * the eleven accent colours in place of a message, and "DONE".
 */
export function ColorPickerDialog() {
  const headingId = useId();
  return (
    <div
      className="dialog-frame"
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      data-testid="color-picker-dialog"
    >
      <div className="dialog-frame__content">
        <div className="dialog-frame__heading-band">
          <h2 id={headingId} className="dialog-frame__heading dialog-frame__heading--medium">
            ACCENT COLOR
          </h2>
        </div>
        <div className="color-picker-dialog__area">
          <div className="color-picker-dialog__grid">
            {AccentColor.themeColorNames.map((name, index) => (
              <ColorsPallete key={name} colorIndex={index} />
            ))}
          </div>
        </div>
        <div className="dialog-frame__buttons">
          <DialogButton label="DONE" kind="confirm" result={true} testId="dialog-done" />
        </div>
      </div>
    </div>
  );
}
