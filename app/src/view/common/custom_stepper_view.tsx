import { Fragment } from 'react';
import { cssColor } from '../../util/palette';
import { Icon } from './icons';
import './custom_stepper_view.css';

export interface CustomStepperViewProps {
  /** The steps' labels, first to last. */
  titles: readonly string[];
  /** The step shown, counted from 1. */
  currentStep: number;
  /** ARGB: marks and lines of the steps done. */
  activeColor: number;
  /** ARGB: the others. */
  inactiveColor: number;
  lineThickness: number;
}

/**
 * The step indicator: a row of marks joined by lines over the titles, as wide as its container.
 * The mark of step a (from 0) is done when a is 0 or a + 1 is below the current step; the line
 * after it is active on the same condition, without the first mark's exception.
 */
export function CustomStepperView({
  titles,
  currentStep,
  activeColor,
  inactiveColor,
  lineThickness,
}: CustomStepperViewProps) {
  const active = cssColor(activeColor);
  const inactive = cssColor(inactiveColor);
  return (
    <ol className="custom-stepper" aria-label="Passaggi">
      <li className="custom-stepper-marks" aria-hidden="true">
        {titles.map((title, index) => {
          const done = index === 0 || index + 1 < currentStep;
          return (
            <Fragment key={title}>
              <span
                className="custom-stepper-mark"
                style={{ borderColor: done ? active : inactive, color: done ? active : inactive }}
              >
                {done ? <Icon name="check" size={12} /> : <span className="custom-stepper-dot" />}
              </span>
              {index < titles.length - 1 && (
                <span
                  className="custom-stepper-line"
                  style={{ height: lineThickness, background: index + 1 < currentStep ? active : inactive }}
                />
              )}
            </Fragment>
          );
        })}
      </li>
      {titles.map((title, index) => (
        <li
          key={title}
          className="custom-stepper-title"
          aria-label={index === 0 || index + 1 < currentStep ? `${title}, fatto` : title}
          aria-current={index + 1 === currentStep ? 'step' : undefined}
        >
          {title}
        </li>
      ))}
    </ol>
  );
}
