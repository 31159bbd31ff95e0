import { type ReactNode, useId } from 'react';
import './dialog-frame.css';

/**
 * The one layout of the app's dialogs: a heading band, the message and a
 * row of buttons at the end, in a box whose content scrolls.
 */
export function DialogFrame(props: {
  heading: string;
  /** The note dialog uses the smaller title style. */
  headingSize?: 'medium' | 'small';
  /** Shown as plain text. */
  message: string;
  /** What a dialog asks for below its message (a field), over the buttons. */
  body?: ReactNode;
  children?: ReactNode;
  testId?: string;
}) {
  const headingId = useId();
  const messageId = useId();
  return (
    <div
      className="dialog-frame"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={headingId}
      aria-describedby={messageId}
      data-testid={props.testId}
    >
      <div className="dialog-frame__content">
        <div className="dialog-frame__heading-band">
          <h2
            id={headingId}
            className={`dialog-frame__heading dialog-frame__heading--${props.headingSize ?? 'medium'}`}
          >
            {props.heading}
          </h2>
        </div>
        <p id={messageId} className="dialog-frame__message">
          {props.message}
        </p>
        {props.body === undefined ? null : <div className="dialog-frame__body">{props.body}</div>}
        <div className="dialog-frame__buttons">{props.children}</div>
      </div>
    </div>
  );
}
