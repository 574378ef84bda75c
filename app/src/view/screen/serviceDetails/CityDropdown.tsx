/*
 * Draws a labelled native select over the controller's cities. The chosen value is kept in
 * cityText and changed through chooseCity, so the select shows whatever the controller holds.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import type { ClinicsController } from '../../../controller/services/clinicsController';
import { tr } from '../../../translation/translation';
import { SvgIcon } from '../../widget/mainWidget/SvgIcon';

/** The city choice: one entry per city of the service's clinics, the hint until one is picked. */
export const CityDropdown = observer(function CityDropdown({
  controller,
}: {
  controller: ClinicsController;
}) {
  // Ties the label to the select with an id unique to this instance, so two dropdowns on one page
  // would not share one.
  const id = useId();
  // While this matches the disabled first option, the hint is shown; once a city is picked, the
  // list offers no way back to the hint. City names serve as keys as well as values, so they must
  // not repeat.
  const value = controller.cityText.text;
  return (
    <div className="city-dropdown">
      <label className="service-details__label" htmlFor={id}>
        {tr('city')}
      </label>
      <div className="city-dropdown__box">
        <select
          id={id}
          className="city-dropdown__select"
          value={value}
          data-empty={value === ''}
          onChange={(event) => controller.chooseCity(event.target.value)}
        >
          <option value="" disabled hidden>
            {tr('Select your city')}
          </option>
          {controller.cities.map((city) => (
            <option key={city} value={city}>
              {city}
            </option>
          ))}
        </select>
        <span className="city-dropdown__chevron" aria-hidden="true">
          <SvgIcon src="assets/icons/chevron.svg" size={20} />
        </span>
      </div>
    </div>
  );
});
