/*
 * Draws a select whose options come from the controller's delivery locations and whose value is
 * the text in `provinceText`. Picking an option writes that city back to the controller, so the
 * forms read the choice from there and this component keeps no copy.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import type { AddressController } from '../../../controller/addressController';
import { tr } from '../../../translation/translation';
import '../../widget/mainWidget/outlinedField.css';
import '../../widget/address/addressWidgets.css';

/** The forms' "city" field: a menu of the shop's delivery locations, kept as "province". */
export const CityMenu = observer(function CityMenu({
  controller,
}: {
  controller: AddressController;
}) {
  const id = useId();
  const chosen = controller.provinceText.text;
  // A stored text that matches no delivery location, such as an empty one, makes the select fall
  // back to its disabled placeholder option. The text itself stays in the controller until the
  // customer picks a city.
  const known = controller.deliveryLocations.some((l) => l.city === chosen);
  return (
    <div className="address-field">
      <label className="address-field__label" htmlFor={id}>
        {tr('city')}
      </label>
      <select
        id={id}
        className="outlined-field address-field__select"
        value={known ? chosen : ''}
        onChange={(e) => controller.provinceText.set(e.target.value)}
      >
        <option value="" disabled>
          {tr('city')}
        </option>
        {controller.deliveryLocations.map((location, i) => (
          <option key={`${location.city}-${i}`} value={location.city}>
            {location.city}
          </option>
        ))}
      </select>
    </div>
  );
});
