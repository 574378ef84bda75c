/*
 * Lists the ways to reach the shop: telephone, mail and social page, with a logo and an optional
 * credit line below. The values come from the deployment's settings, and the controller is needed
 * only for the language that decides which way the back arrow points. Each link keeps a real href,
 * but a click is taken over and passed to launchCaller.
 */
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../../controller/mainController';
import { assetUrl } from '../../../../core/functions/assetUrl';
import { Nav } from '../../../../core/platform/navigation/navigation';
import { Get } from '../../../../core/platform/registry';
import { settings } from '../../../../core/platform/settings';
import { tr } from '../../../../translation/translation';
import { ScreenAppBar } from '../../../widget/mainWidget/ScreenAppBar';
import { InstagramIcon, MailIcon, TelephoneIcon } from '../../../widget/mainWidget/LineIcons';
import { launchCaller } from '../parts/launchUrl';
import '../../../widget/mainWidget/screenFrame.css';
import './about.css';

/** The shop's contact data as links; an item the deployment leaves empty is not shown. */
export const AboutScreen = observer(function AboutScreen() {
  // Reading main.lang during this observer's render is what redraws the bar when the language
  // changes.
  const main = Get.find(MainController);
  // An item is hidden by comparing it with the empty string, so these must be strings: null or
  // undefined would pass the test and draw a link.
  const { contactTelephone, contactEmail, socialPage, creditLine } = settings();
  return (
    <div className="screen-frame screen-frame--column">
      <ScreenAppBar title={tr('Call Us')} onBack={() => Nav.pop()} turned={main.lang !== 'ar'} />
      <main className="about-body">
        <h2 className="about-body__heading">{tr('Get in Touch')}</h2>
        <p className="about-body__text">
          {tr('if you have any inquiries get in touch with us, Well be happy to help you')}
        </p>
        {contactTelephone !== '' && (
          <a
            className="about-pill"
            href={`tel://${contactTelephone}`}
            onClick={(event) => {
              // Without this the browser would follow the href as well, next to the launch below.
              event.preventDefault();
              void launchCaller(`tel://${contactTelephone}`);
            }}
          >
            <TelephoneIcon size={22} />
            <bdi className="about-pill__text" dir="ltr">
              {contactTelephone}
            </bdi>
          </a>
        )}
        {contactEmail !== '' && (
          <a
            className="about-pill"
            href={`mailto:${contactEmail}`}
            onClick={(event) => {
              // Same takeover as for the telephone, with the mailto: prefix written in both
              // places.
              event.preventDefault();
              void launchCaller(`mailto:${contactEmail}`);
            }}
          >
            <MailIcon size={22} />
            <bdi className="about-pill__text" dir="ltr">
              {contactEmail}
            </bdi>
          </a>
        )}
        <div className="about-social">
          {socialPage !== '' && (
            <a
              className="about-social__link"
              href={socialPage}
              aria-label="إنستغرام"
              onClick={(event) => {
                // The social page is passed on as configured, with no prefix added, so the setting
                // has to hold the complete address.
                event.preventDefault();
                void launchCaller(socialPage);
              }}
            >
              <InstagramIcon size={26} />
            </a>
          )}
          <p className="about-social__text">
            {tr('Explore our visual world and discover beauty of our brand')}
          </p>
        </div>
      </main>
      <footer className="about-footer">
        <img
          className="about-footer__logo"
          src={assetUrl('assets/images/logo.png')}
          alt="Velmora"
        />
        {creditLine !== '' && <p className="about-footer__credit">{creditLine}</p>}
      </footer>
    </div>
  );
});
