import type { ServiceInfo } from '../../model/service_list_response';
import { Palette } from '../../util/palette';
import { DIMMED_OPACITY, getBoxShadowForButtonGlow, getButtonStyle } from '../../util/style_util';
import { CATEGORY_TAB_INDICES, CATEGORY_TABS, type CategoryTabIndex } from '../common/service_labels';
import { ServiceItemView } from '../common/service_item_view';
import './booking_views.css';

/** The chosen look of a button: dark red, white text, the glow. */
export const CHOSEN_BUTTON_STYLE = {
  ...getButtonStyle(Palette.brand, Palette.brand),
  ...getBoxShadowForButtonGlow(),
};
/** The look of a button not chosen: white with a grey-blue outline. */
export const OTHER_BUTTON_STYLE = getButtonStyle(Palette.white, Palette.greyBlue);

export interface ServiceTabsViewProps {
  /** The tab shown: 0 "TAGLIO", 1 "BARBA", 2 "ALTRO". */
  tabIndex: CategoryTabIndex;
  onTabTapped: (index: CategoryTabIndex) => void;
}

/** The three category tabs of the booking screens; the tab shown has the chosen look. */
export function ServiceTabsView({ tabIndex, onTabTapped }: ServiceTabsViewProps) {
  return (
    <div className="booking-tabs">
      {CATEGORY_TAB_INDICES.map((index) => {
        const label = CATEGORY_TABS[index]!.label;
        const chosen = index === tabIndex;
        return (
          <button
            key={label}
            type="button"
            className={chosen ? 'booking-tab booking-button-chosen' : 'booking-tab'}
            style={chosen ? CHOSEN_BUTTON_STYLE : OTHER_BUTTON_STYLE}
            aria-pressed={chosen}
            onClick={() => onTabTapped(index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export interface ServiceGridViewProps {
  /** The services of the tab shown; none before they are loaded. */
  services: readonly ServiceInfo[] | null;
  /** Whether the tile at `position` has the chosen outline. */
  isChosen: (service: ServiceInfo, position: number) => boolean;
  /** With a choice, the other tiles fade to 0.72, which keeps their texts at 4.5:1. */
  anyChosen: boolean;
  onServiceTapped: (service: ServiceInfo, position: number) => void;
}

/** Service tiles two a row; the chosen one outlined in dark red, the others faded once one is chosen. */
export function ServiceGridView({ services, isChosen, anyChosen, onServiceTapped }: ServiceGridViewProps) {
  return (
    <ul className="tile-grid booking-service-grid" aria-label="Servizi">
      {services?.map((service, position) => {
        const chosen = isChosen(service, position);
        return (
          <li key={`${position}-${service.service_id}`}>
            <button
              type="button"
              className={chosen ? 'booking-service-tile booking-service-tile-chosen' : 'booking-service-tile'}
              style={{ opacity: chosen || !anyChosen ? 1 : DIMMED_OPACITY }}
              aria-pressed={chosen}
              onClick={() => onServiceTapped(service, position)}
            >
              <ServiceItemView service={service} />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export type ServiceStepViewProps = ServiceTabsViewProps & ServiceGridViewProps;

/** The service step of the booking screens: its title and line, the tabs, and the tab's tiles. */
export function ServiceStepView(props: ServiceStepViewProps) {
  return (
    <section className="booking-section">
      <h2 className="booking-title">Seleziona il servizio</h2>
      <p className="booking-text">Puoi combinare più di un servizio. Inizia scegliendo il primo.</p>
      <ServiceTabsView tabIndex={props.tabIndex} onTabTapped={props.onTabTapped} />
      <ServiceGridView
        services={props.services}
        isChosen={props.isChosen}
        anyChosen={props.anyChosen}
        onServiceTapped={props.onServiceTapped}
      />
    </section>
  );
}
