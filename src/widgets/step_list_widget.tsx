// A vertical list of steps: the steps before and at the current one are drawn as
// done, the current one is marked, the later ones as not yet reached.
import type { CSSProperties, ReactNode } from 'react';

import './step_list_widget.css';

export interface Step {
  title: ReactNode;
  subtitle?: ReactNode;
  /** Reached: drawn as done. */
  isActive: boolean;
}

export function StepListWidget({ steps, currentStep, color }: { steps: Step[]; currentStep: number; color?: string }) {
  return (
    <ol className="step-list" style={color ? ({ '--step-color': color } as CSSProperties) : undefined}>
      {steps.map((step, i) => {
        const state = step.isActive ? 'done' : 'pending';
        const current = i === currentStep;
        return (
          <li key={i} className={`step-list-item ${state}${current ? ' current' : ''}`} data-step={i} aria-current={current ? 'step' : undefined}>
            <span className="step-marker" aria-hidden="true">
              {step.isActive ? '✓' : i + 1}
            </span>
            <span className="step-text">
              <span className="step-title">{step.title}</span>
              {step.subtitle ? <span className="step-subtitle">{step.subtitle}</span> : null}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
