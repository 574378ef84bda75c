/*
 * Checks the shared controller's fields, sends them as a new address and goes back once the server
 * accepts it. A submit passes the text rules first, then the city check, then the request. After a
 * success the address list is reloaded before the screen closes, so the screen underneath has the
 * new entry.
 */
import { useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../controller/mainController';
import { showSnackbar } from '../../../core/platform/ui/feedback';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import { noLocationChosen, required } from '../../../data/addressForms';
import { tr } from '../../../translation/translation';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { AddressForm, type AddressRules } from './AddressForm';
import { useAddressController } from './useAddressController';
import '../../widget/mainWidget/screenFrame.css';
import './address.css';

const rules: AddressRules = {
  name: required('fullNameRequired'),
  address: required('addressRequired'),
  country: required('countryRequired'),
  area: required('areaRequired'),
};

/** The form that adds a shipping address. Its values stay in the shared controller. */
export const AddNewAddress = observer(function AddNewAddress() {
  const controller = useAddressController();
  const main = Get.find(MainController);
  const [checked, setChecked] = useState(false);
  const [sending, setSending] = useState(false);

  // Runs the same rules the fields use for their messages, so a submit is blocked exactly when one
  // of those rules gives a message key. The city is not among them.
  const valid = () =>
    rules.name(controller.addressNameText.text) === null &&
    rules.address(controller.addressCityText.text) === null &&
    rules.country(controller.countryText.text) === null &&
    rules.area(controller.streetText.text) === null;

  const add = async (event?: FormEvent) => {
    event?.preventDefault();
    // Enter in a field can submit as well as the button, so a second call during a request ends
    // here.
    if (sending) return;
    if (!valid()) {
      setChecked(true);
      return;
    }
    // The menu has no rule and no message line of its own, so a missing city is told through a
    // snackbar and nothing is sent.
    if (noLocationChosen(controller.provinceText.text, tr('select city'))) {
      showSnackbar(tr('attention'), tr('chooseYourCity'));
      return;
    }
    setSending(true);
    main.changeLoadFnction();
    try {
      const status = await controller.createShippingAddress();
      // A status of 300 or more leaves the form open with its values, ready for another try.
      if (status < 300) {
        await controller.getData();
        Nav.pop();
      }
    } catch {
      // No reply at all: the form stays as it is.
    } finally {
      // Whatever the reply, the busy flag ends where it started.
      if (main.loading) main.changeLoadFnction();
      setSending(false);
    }
    // Hides the field messages again until the next submit that fails a rule.
    setChecked(false);
  };

  return (
    <div className="screen-frame">
      <ScreenAppBar title={tr('Add address')} onBack={() => Nav.pop()} />
      <AddressForm
        controller={controller}
        rules={rules}
        nameReadOnly
        showErrors={checked}
        submitText={tr('add')}
        busy={sending}
        onSubmit={(e) => void add(e)}
      />
    </div>
  );
});
