import './IonicCore';
import { IonButton, IonIcon } from '@ionic/react';
import { home } from 'ionicons/icons';

import { CustomImages } from '../App_Config/CustomImages';
import { Navigation } from '../App_Config/Navigation';
import { CacheData } from '../Constants/CacheData';
import { CartStream } from '../Streams/Cart_Stream';
import { useEntryContext } from './StackView';

/** Back to the Home tab of the root screen; the catalogue's filter and listing stay as they are. */
export function goHome(context: Parameters<typeof Navigation.popUntil>[0]): void {
  CustomImages.titleText = 'Home';
  CacheData.showBottomView = false;
  CacheData.bottomNavIndex = 0;
  CartStream.updateCartCount();
  Navigation.popUntil(context);
}

/** The home icon of the results, filter and checkout app bars. */
export function HomeScreenButton() {
  const context = useEntryContext();
  return (
    <IonButton aria-label="Home" className="home-screen-button" onClick={() => goHome(context)}>
      <IonIcon slot="icon-only" icon={home} style={{ color: '#000' }} />
    </IonButton>
  );
}
