// A dismiss button and an action button side by side, dismiss first, as forms and dialogs end.

export interface ButtonPairProps {
  className: string;
  dismiss: { label: string; className: string; onClick: () => void };
  /** Without `onClick` the action button submits its form. */
  action: { label: string; className: string; onClick?: () => void; disabled?: boolean };
}

export function ButtonPair({ className, dismiss, action }: ButtonPairProps) {
  return (
    <div className={className}>
      <button type="button" className={dismiss.className} onClick={dismiss.onClick}>
        {dismiss.label}
      </button>
      <button
        type={action.onClick ? 'button' : 'submit'}
        className={action.className}
        disabled={action.disabled}
        onClick={action.onClick}
      >
        {action.label}
      </button>
    </div>
  );
}
