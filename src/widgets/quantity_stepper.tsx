// The quantity row's minus / count / plus: minus lowers the count only while it is above 1, plus
// raises it without bound.

export interface QuantityStepperProps {
  value: number;
  onChange: (value: number) => void;
  /** Class of the row, and of the count between the buttons. */
  className?: string;
  countClassName?: string;
  /** Test id of the count. */
  testId?: string;
}

export function QuantityStepper({ value, onChange, className, countClassName, testId }: QuantityStepperProps) {
  return (
    <div className={className}>
      <button type="button" aria-label="减少" disabled={value <= 1} onClick={() => value > 1 && onChange(value - 1)}>
        −
      </button>
      <span className={countClassName} data-testid={testId}>
        {value}
      </span>
      <button type="button" aria-label="增加" onClick={() => onChange(value + 1)}>
        +
      </button>
    </div>
  );
}
