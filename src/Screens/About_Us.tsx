import '../Widgets/IonicCore';
import { IonContent } from '@ionic/react';

import { CacheData } from '../Constants/CacheData';
import { CustomAppBar } from '../Widgets/CustomAppBar';
import { useScreenState } from '../Widgets/useScreenState';
import { _AboutUsState } from './AboutUsState';
import './InfoPages.css';

/** The business's logo and its about text, as the business-details reply gave it. */
export function AboutUs() {
  useScreenState((context) => new _AboutUsState(context));
  const about = CacheData.aboutUs;
  return (
    <>
      <CustomAppBar title="ABOUT US" />
      <IonContent>
        <div className="about-us">
          <img className="about-us-logo" src="images/logo.png" alt="Logo" />
          <h1 className="about-us-title">About Us</h1>
          {/* The server's text is shown as it is: markup in it stays text. */}
          {about ? <p className="about-us-text">{about}</p> : <p className="about-us-empty">No Record Found</p>}
        </div>
      </IonContent>
    </>
  );
}
