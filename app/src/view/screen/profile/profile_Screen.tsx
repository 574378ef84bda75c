/*
 * Lets the customer change a name and photo, and offers account removal when the controller's
 * showDeleteAccount is set. The user is read from MainController, while ProfileController holds
 * the edited fields, the picked image and the removal state. On mount the effect passes the user
 * to setData and asks for the delete setting; after that, saving, choosing a photo and removing
 * the account each start from a button and run in the controller.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../controller/mainController';
import { fullNameRule, ProfileController } from '../../../controller/profile/profile_Controller';
import { AppTheme } from '../../../core/constant/themeColor';
import { useRebuild } from '../../../core/platform/rebuild';
import { Get } from '../../../core/platform/registry';
import { tr } from '../../../translation/translation';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { CustamListTile } from '../../widget/profile/CustamListTile';
import { custamAppBar } from '../../widget/profile/custam_App_Bar';
import { CameraIcon } from '../../widget/mainWidget/LineIcons';
import { CustomerPhoto } from '../../widget/profile/CustomerPhoto';
import '../../widget/mainWidget/screenFrame.css';
import './profile.css';

const Avatar = observer(function Avatar({
  c,
  main,
}: {
  c: ProfileController;
  main: MainController;
}) {
  // Without a user the circle is left out, but the button and its camera mark remain.
  const user = main.user;
  // A picked image stands for an upload in progress: the spinner takes the photo's place until
  // pickedImage is null again.
  const uploading = c.pickedImage !== null;
  return (
    <button
      type="button"
      className="profile-avatar"
      aria-label="تغيير الصورة الشخصية"
      aria-busy={uploading || undefined}
      onClick={() => void c.chooseImage()}
    >
      {user && (
        <span className="profile-avatar__circle">
          {uploading ? (
            <span className="profile-avatar__spinner" role="status" aria-label="جارٍ رفع الصورة" />
          ) : (
            <CustomerPhoto photo={user.photo} className="profile-avatar__photo" />
          )}
        </span>
      )}
      <span className="profile-avatar__camera" aria-hidden="true">
        <CameraIcon size={18} />
      </span>
    </button>
  );
});

/** The signed-in customer's name and photo, and account removal where the shop allows it. */
export const ProfileScreen = observer(function ProfileScreen() {
  useRebuild();
  const main = Get.find(MainController);
  // Created on the first render and kept in state, so the text fields below stay bound to the same
  // holders across renders.
  const [c] = useState(() => Get.putIfAbsent(ProfileController, () => new ProfileController()));
  // The user is read here but is not among the dependencies, so replacing main.user later does not
  // run setData again through this effect and overwrite what is being typed.
  useEffect(() => {
    c.setData(main.user);
    void c.readDeleteSetting();
  }, [c, main]);

  const user = main.user;
  const theme = new AppTheme();
  // Adapts fullNameRule to the field: the rule answers with a translation key or with null. Null
  // means the name is accepted and must pass through untouched, so only a key reaches tr.
  const nameRule = (text: string) => {
    const key = fullNameRule(text);
    return key === null ? null : tr(key);
  };
  return (
    <div className="screen-frame">
      {custamAppBar(theme)}
      <main className="profile-body">
        <Avatar c={c} main={main} />
        <form
          className="profile-form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form and loading a new page. Because
            // noValidate turns off the automatic check, reportValidity on the next line is what
            // shows field errors and holds save back until they are gone.
            event.preventDefault();
            if (event.currentTarget.reportValidity()) void c.save();
          }}
        >
          <CustamListTile
            label={tr('first name')}
            hint={user?.fullName ?? ''}
            enabled
            validator={nameRule}
            controller={c.nameField}
            autoComplete="name"
          />
          <CustamListTile
            label={tr('phone')}
            hint={user?.phone ?? ''}
            enabled={false}
            controller={c.phoneField}
            type="tel"
          />
          <button type="submit" className="accent-button profile-save">
            {tr('save')}
          </button>
        </form>
        {c.showDeleteAccount && (
          <button
            type="button"
            className="profile-remove"
            disabled={c.removing}
            aria-busy={c.removing || undefined}
            onClick={() => void c.removeAccount()}
          >
            {tr('Remove Account')}
          </button>
        )}
        {(main.loading || c.removing) && <MyLoading />}
      </main>
    </div>
  );
});
