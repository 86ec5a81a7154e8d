import './rounds.css';

export interface ElementQuestionProps {
  /** The asked element's name. */
  label: string;
  bgColorIsDark: boolean;
}

/** The card naming the element asked in Round 1. */
export function ElementQuestion({ label, bgColorIsDark }: ElementQuestionProps) {
  return (
    <div
      className="question-card element-question"
      style={{ boxShadow: `15px 15px 25px ${bgColorIsDark ? '#616161' : '#bdbdbd'}` }}
    >
      <span className="element-question-label" aria-live="polite">
        {label}
      </span>
    </div>
  );
}
