import { getBoxShadowForButtonGlow } from '../../util/style_util';
import './tab_button_row.css';

export interface TabButton {
  label: string;
  /** A CSS width, relative to the screen (`calc((100% - 72px) / 3.2)`). */
  width: string;
}

export interface TabButtonRowProps {
  tabs: readonly TabButton[];
  selected: number;
  onSelect: (index: number) => void;
  /** Names the row for assistive technology. */
  label: string;
}

/**
 * The row of tab buttons above a list: the selected one filled with the brand colour and glowing,
 * the others white with a grey outline. Choosing a tab changes only what the list below shows.
 */
export function TabButtonRow({ tabs, selected, onSelect, label }: TabButtonRowProps) {
  return (
    <div className="tab-button-row" role="tablist" aria-label={label}>
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'tab-button tab-button-selected' : 'tab-button'}
          style={{ width: tab.width, ...(index === selected ? getBoxShadowForButtonGlow() : {}) }}
          onClick={() => onSelect(index)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
