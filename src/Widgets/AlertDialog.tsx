import type { ReactNode } from 'react';

import './AlertDialog.css';

export interface AlertDialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface AlertDialogProps {
  readonly title: string;
  readonly children?: ReactNode;
  readonly actions?: readonly AlertDialogAction[];
  /** A tap outside the card; without it such a tap does nothing. */
  readonly onDismiss?: () => void;
  readonly className?: string;
  readonly cardStyle?: React.CSSProperties;
}

/**
 * A modal card over the screen it is drawn in: title, text and buttons in a
 * row at the bottom right. Drawn in the screen's own tree (not a portal), so
 * it leaves with its screen and tests read it like any other text.
 */
export function AlertDialog({ title, children, actions = [], onDismiss, className, cardStyle }: AlertDialogProps) {
  return (
    <div
      className="alert-dialog-scrim"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
    >
      <div
        className={className ? `alert-dialog ${className}` : 'alert-dialog'}
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        style={cardStyle}
      >
        <h2 className="alert-dialog-title">{title}</h2>
        {children !== undefined && <div className="alert-dialog-content">{children}</div>}
        {actions.length > 0 && (
          <div className="alert-dialog-actions">
            {actions.map((action) => (
              <button key={action.label} type="button" className="alert-dialog-action" onClick={action.onPress}>
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
