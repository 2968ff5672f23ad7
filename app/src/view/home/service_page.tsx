/*
 * Draws the services tab from a ServicePageState: a header picture, one button for each category
 * tab and the tiles of the services in the chosen one. A button passes its index to the state,
 * which filters what it has loaded, and a tile opens the details of its service. On return from
 * the details the state reloads without the spinner, so the grid stays visible meanwhile.
 */
import type { ServiceInfo } from '../../model/service_list_response';
import { Palette } from '../../util/palette';
import { getBoxShadowForButtonGlow, getButtonStyle } from '../../util/style_util';
import { ProgressIndicator } from '../common/progress_indicator';
import { CATEGORY_TABS, durationPriceText, serviceIconPath } from '../common/service_labels';
import { useScreenState } from '../framework/use_screen_state';
import { ServicePageState } from './service_page_state';
import './service_page.css';
import { pictureOrPhotoSources, pictureSources } from '../../util/app_picture';

/**
 * Both styles are built once when the module loads and shared by all renders, so they must not be
 * changed in place. In this one the glow is spread last and would win over a button property of
 * the same name.
 */
const SELECTED_CATEGORY_STYLE = {
  ...getButtonStyle(Palette.brand, Palette.brand),
  ...getBoxShadowForButtonGlow(),
};
const OTHER_CATEGORY_STYLE = getButtonStyle(Palette.white, Palette.grey);

/** The landing shell's services tab. */
export function ServicePage() {
  const state = useScreenState((services) => new ServicePageState(services));
  // Reached during the first load only in the sense of a full spinner; a silent refresh leaves the
  // page below in place.
  if (state.isLoading) return <ProgressIndicator />;
  return (
    <main className="service-page">
      <header className="picture-header service-page-header">
        <img
          className="picture-header-picture"
          {...pictureSources('assets/images/service_header.webp')}
          alt=""
        />
        <h1 className="picture-header-title service-page-title">I NOSTRI SERVIZI</h1>
      </header>
      <div className="service-page-categories">
        {CATEGORY_TABS.map(({ label }, index) => {
          // The position in CATEGORY_TABS is the category's identity here: the state filters by
          // this same index, so the order of the tabs and the filter must agree.
          const selected = index === state.categoryIndex;
          return (
            <button
              key={label}
              type="button"
              className={
                selected ? 'service-page-category service-page-category-selected' : 'service-page-category'
              }
              style={selected ? SELECTED_CATEGORY_STYLE : OTHER_CATEGORY_STYLE}
              aria-pressed={selected}
              onClick={() => state._selectCategory(index)}
            >
              {label}
            </button>
          );
        })}
      </div>
      <ul className="tile-grid service-page-grid" aria-label="Servizi">
        {state.categoryServices?.map((service, index) => (
          <li key={index}>
            <ServiceTile service={service} onTap={() => void state._openServiceDetails(service)} />
          </li>
        ))}
      </ul>
    </main>
  );
}

function ServiceTile({ service, onTap }: { service: ServiceInfo; onTap: () => void }) {
  // A service without an icon path gets a tile with its title and price line only, and no empty
  // image.
  const icon = serviceIconPath(service.icon);
  return (
    <button type="button" className="outlined-box service-page-tile" onClick={onTap}>
      {icon && <img className="service-page-tile-icon" {...pictureOrPhotoSources(icon)} alt="" width={55} />}
      <span className="service-page-tile-title">{service.title ?? ''}</span>
      <span className="service-page-tile-line">{durationPriceText(service)}</span>
    </button>
  );
}
